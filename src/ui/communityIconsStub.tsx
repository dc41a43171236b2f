import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialNameFor } from './PaperIcon';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for Material Community Icons wherever Paper draws one itself (the app bar's
 * back arrow, for one), so the community set never ships: the same glyph comes from
 * MaterialIcons under its Material name.
 */
export default function CommunityIconAsMaterial({ name, ...props }: Props) {
  return <MaterialIcons name={materialNameFor(name)} {...props} />;
}
