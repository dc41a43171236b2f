import { decode } from '@googlemaps/polyline-codec';

import { isJsonObject, type JsonObject } from '@/lib/json';
import { mapPoint, type MapPoint } from '@/models/MapPoint';

/** The first route of a Directions answer: its first leg's texts and the overview line. */
export interface DirectionsRoute {
  /** The leg's "distance" "text"; null when it has none. */
  distanceText: string | null;
  /** The leg's "duration" "text"; null when it has none. */
  durationText: string | null;
  /** The overview line's points; empty when the route has no encoded line. */
  points: MapPoint[];
}

// Each character of an encoded line carries five bits plus 63; a set sixth bit (0x20)
// means the value goes on in the next character.
const FIRST_CHAR = 63;
const LAST_CHAR = 126;
const CONTINUES = 0x20;

/** Whether the text is a whole encoded line: valid characters, complete latitude/longitude pairs. */
function isWholeLine(encoded: string): boolean {
  let values = 0;
  let open = false;
  for (let index = 0; index < encoded.length; index += 1) {
    const code = encoded.charCodeAt(index);
    if (code < FIRST_CHAR || code > LAST_CHAR) return false;
    open = ((code - FIRST_CHAR) & CONTINUES) !== 0;
    if (!open) values += 1;
  }
  return !open && values % 2 === 0;
}

/**
 * Google's encoded-polyline text as map points (precision 5): each latitude limited to
 * -90..90, each longitude wrapped into -180..180. A text that is not a whole encoded line
 * (a foreign character, a value cut off, a latitude without its longitude) fails.
 */
export function decodePolyline(encoded: string): MapPoint[] {
  if (!isWholeLine(encoded)) throw new TypeError('The route line is not a valid encoded polyline');
  return decode(encoded, 5).map(([latitude, longitude]) => mapPoint(latitude, longitude));
}

function textOf(owner: unknown, key: string): string | null {
  if (!isJsonObject(owner)) return null;
  const value = owner[key];
  return typeof value === 'string' ? value : null;
}

function firstOf(owner: JsonObject, key: string, what: string): JsonObject {
  const list = owner[key];
  if (!Array.isArray(list) || list.length === 0) throw new TypeError(`The route has no ${what}`);
  const [first] = list;
  if (!isJsonObject(first))
    throw new TypeError(`The first of the route's ${what} is not an object`);
  return first;
}

/**
 * Reads a Directions answer: the first route when its "status" is "OK" and "routes" is a
 * non-empty list, null when Google found no route. A body that is not an object, a route
 * without legs or a line that does not decode fails.
 */
export function readDirectionsReply(body: unknown): DirectionsRoute | null {
  if (!isJsonObject(body)) throw new TypeError('The Directions answer is not a JSON object');
  const { routes } = body;
  if (body.status !== 'OK' || !Array.isArray(routes) || routes.length === 0) return null;
  const route = routes[0];
  if (!isJsonObject(route)) throw new TypeError('The first route is not an object');
  const leg = firstOf(route, 'legs', 'legs');
  const encoded = textOf(route.overview_polyline, 'points');
  return {
    distanceText: textOf(leg.distance, 'text'),
    durationText: textOf(leg.duration, 'text'),
    points: encoded ? decodePolyline(encoded) : [],
  };
}
