/*
 * Turns a badge's colour name into the palette colour to draw; the Record type makes a missing
 * `StatusColor` a compile error.
 */
import { palette } from '@/ui/theme';

import type { StatusColor } from './orderList';

const SWATCHES: Readonly<Record<StatusColor, string>> = {
  blue: palette.blue,
  orange: palette.orange,
  purple: palette.purple,
  indigo: palette.indigo,
  green: palette.green,
  red: palette.red,
  grey: palette.grey500,
};

/** The drawn colour of a status badge. */
export function statusSwatch(color: StatusColor): string {
  return SWATCHES[color];
}
