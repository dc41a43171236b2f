import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialNameFor } from './PaperIcon';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for Material Community Icons wherever Paper draws one itself (the app bar's
 * back arrow, for one), so the community set never ships: the same glyph comes from
 * MaterialIcons under its Material name.
 */
export default function CommunityIconAsMaterial({ name, role, ...props }: Props) {
  // On the web Paper marks these glyphs as images without a name. Each one sits in a
  // control that has a name of its own (the back button), so it is hidden instead.
  const unnamedImage =
    role === 'img' && props.accessibilityLabel === undefined && props['aria-label'] === undefined;
  return (
    <MaterialIcons
      name={materialNameFor(name)}
      {...props}
      role={unnamedImage ? undefined : role}
      aria-hidden={unnamedImage ? true : props['aria-hidden']}
    />
  );
}
