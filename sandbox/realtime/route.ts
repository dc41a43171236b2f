import { routeBetween, type GeoPoint } from '../routes/maps';

/** Positions along a drive, on the road route that the Directions stand-in also draws. */

export type Point = GeoPoint;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Compass bearing in degrees (0 to 360) from one point towards the next. */
export function bearingDegrees(from: Point, to: Point): number {
  const lat1 = radians(from.latitude);
  const lat2 = radians(to.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** The points a driver passes after leaving `from`, ending at `to`. */
export function drivingRoute(from: Point, to: Point): Point[] {
  return routeBetween(from, to).slice(1);
}
