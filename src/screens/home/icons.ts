/** `#RRGGBB` at the given opacity, as `#RRGGBBAA`: the tinted circles behind icons. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
