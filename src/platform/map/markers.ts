import type { MapMarker, MapPolyline } from './types';

/** Bottom centre: a pin's tip. */
export const DEFAULT_ANCHOR = { x: 0.5, y: 1 } as const;
/** Google's default pin is red. */
export const DEFAULT_HUE = 0;

/** The fully saturated, full-value colour of a hue (degrees), as Android's tinted pins use. */
export function hueColor(hue: number): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  const byte = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`.toUpperCase();
}

/** The markers in drawing order: lower z-index first, equal ones as listed. */
export function drawOrder(markers: readonly MapMarker[]): MapMarker[] {
  return markers
    .map((marker, index) => ({ marker, index }))
    .sort((a, b) => (a.marker.zIndex ?? 0) - (b.marker.zIndex ?? 0) || a.index - b.index)
    .map(({ marker }) => marker);
}

function sameIcon(a: MapMarker['icon'], b: MapMarker['icon']): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if ('hue' in a || 'hue' in b) return 'hue' in a && 'hue' in b && a.hue === b.hue;
  return a.image === b.image && a.width === b.width && a.height === b.height;
}

/**
 * Whether two descriptions draw the same marker, compared by value, so an owner that
 * rebuilds its list redraws only the markers that changed (a moving driver, not the pins).
 */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    sameIcon(a.icon, b.icon) &&
    a.anchor?.x === b.anchor?.x &&
    a.anchor?.y === b.anchor?.y &&
    a.flat === b.flat &&
    a.rotation === b.rotation &&
    a.zIndex === b.zIndex &&
    a.info?.title === b.info?.title &&
    a.info?.text === b.info?.text
  );
}

export function samePolyline(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a.id === b.id &&
    a.color === b.color &&
    a.width === b.width &&
    a.cap === b.cap &&
    a.joint === b.joint &&
    (a.points === b.points ||
      (a.points.length === b.points.length &&
        a.points.every(
          (p, i) => p.latitude === b.points[i].latitude && p.longitude === b.points[i].longitude,
        )))
  );
}
