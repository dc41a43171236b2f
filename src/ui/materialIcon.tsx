import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';

/** A MaterialIcons glyph name, checked by the compiler. */
export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** What Paper's `icon` props accept as a drawing function. */
export type PaperIconRenderer = (props: { size: number; color: string }) => ReactElement;

const renderers = new Map<string, PaperIconRenderer>();

/**
 * The icon source for a Paper `icon` prop (Button, Appbar.Action, FAB, List.Icon,
 * TextInput.Icon, Dialog.Icon), drawn with MaterialIcons. Paper gives the size and its own
 * colour; `color` overrides that colour. The same name and colour always give the same
 * function, so an icon is not remounted on every render.
 */
export function materialIcon(name: MaterialIconName, color?: string): PaperIconRenderer {
  const key = color === undefined ? name : `${name} ${color}`;
  let renderer = renderers.get(key);
  if (!renderer) {
    renderer = function MaterialIcon({ size, color: paperColor }) {
      return <MaterialIcons name={name} size={size} color={color ?? paperColor} />;
    };
    renderers.set(key, renderer);
  }
  return renderer;
}
