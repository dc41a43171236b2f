import type { MapPoint } from '@/models/MapPoint';

/** The mean Earth radius of the distance formula, in metres. */
export const EARTH_RADIUS_M = 6_371_000;

/** A position closer than this to the last one taken is dropped. */
export const MIN_MOVE_M = 10.0;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The haversine distance between two points, in metres, on a sphere of `EARTH_RADIUS_M`. */
export function haversineDistance(from: MapPoint, to: MapPoint): number {
  const halfLat = Math.sin(radians(to.latitude - from.latitude) / 2);
  const halfLng = Math.sin(radians(to.longitude - from.longitude) / 2);
  const a =
    halfLat * halfLat +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * halfLng * halfLng;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Whether a new driver position is taken: always when none is known yet, else only when it
 * lies at least `MIN_MOVE_M` from the last one (a distance that is not a number drops it).
 */
export function takesPosition(last: MapPoint | null, next: MapPoint): boolean {
  if (last === null) return true;
  const distance = haversineDistance(last, next);
  return !Number.isNaN(distance) && distance >= MIN_MOVE_M;
}

/** The driver marker's rotation: the bearing, else the last one, else 0, taken into 0 ≤ r < 360. */
export function markerRotation(bearing: number | null, lastBearing: number | null): number {
  const finite = (value: number | null) =>
    value !== null && Number.isFinite(value) ? value : null;
  const degrees = finite(bearing) ?? finite(lastBearing) ?? 0;
  const rotation = ((degrees % 360) + 360) % 360;
  // -0 and 360 - tiny both read as a turn of nothing.
  return rotation === 360 ? 0 : rotation + 0;
}
