import type { MapPoint } from '@/models/MapPoint';
import type { MapMarker } from '@/platform/map';

const PINS = {
  pickup: { hue: 120, title: 'Pickup Location' },
  dropoff: { hue: 0, title: 'Dropoff Location' },
} as const;

/** The pin of a booking's pickup (green) or dropoff (red), its tip on the place. */
export function routePin(end: keyof typeof PINS, position: MapPoint): MapMarker {
  const { hue, title } = PINS[end];
  return { id: end, position, icon: { hue }, anchor: { x: 0.5, y: 1 }, info: { title } };
}
