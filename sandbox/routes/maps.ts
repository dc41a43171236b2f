/*
 * Answers map requests from a fixed table of places and a small road graph, and offers the same
 * distance, route and text helpers to other modules. Each endpoint runs inside serve, which checks
 * the key and turns parameter errors into a reply. Searches filter and rank the place table.
 * Directions go from planRoute, which picks road segments, through densify, which breaks them into
 * closely spaced points, to directionsReply, which measures and encodes those points. The tables
 * are constant and no request changes them, so the endpoints can be called in any order.
 */
import { encode } from '@googlemaps/polyline-codec';
import type { FastifyRequest } from 'fastify';

import type { SandboxRoutes } from '../context';
import { isPlainObject } from '../validate';

// Stand-ins for Google's Places Autocomplete, Place Details, Geocoding and Directions web
// services over a small set of real places in Bengaluru, with Google's reply shapes. Like
// Google, they answer 200 and put the outcome in "status".

export interface GeoPoint {
  /**
   * Decimal degrees; they are turned into radians only inside the distance formula.
   */
  latitude: number;
  longitude: number;
}

/**
 * Mean Earth radius; its unit makes the distances computed here come out in metres.
 */
const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and asin
  // would then give NaN, hence the cap.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Adds up the straight stretches between neighbours. The loop starts at the second point, so an
 * empty list or a single point gives 0.
 */
export function routeLengthMetres(points: readonly GeoPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceMetres(points[i - 1], points[i]);
  return total;
}

// ---------------------------------------------------------------------------------------------
// Places

export interface Place {
  place_id: string;
  name: string;
  route: string;
  sublocality: string;
  pincode: string;
  latitude: number;
  longitude: number;
  /**
   * Only the specific types; placeTypes adds the general ones when a reply is built.
   */
  types: string[];
}

/**
 * Builds a table row. The slug becomes the place_id, 'lalbagh' giving 'sandbox-place-lalbagh', so
 * it must be unique: findPlace returns the first match. The types come last because they are a
 * rest parameter.
 */
const place = (
  slug: string,
  name: string,
  route: string,
  sublocality: string,
  pincode: string,
  latitude: number,
  longitude: number,
  ...types: string[]
): Place => ({
  place_id: `sandbox-place-${slug}`,
  name,
  route,
  sublocality,
  pincode,
  latitude,
  longitude,
  types,
});

// prettier-ignore
export const PLACES: readonly Place[] = [
  place('forum-mall', 'The Forum Mall', 'Hosur Rd', 'Koramangala', '560029', 12.9346, 77.6113, 'shopping_mall'),
  place('koramangala-5th-block', 'Koramangala 5th Block', '3rd Cross Rd', 'Koramangala', '560095', 12.9352, 77.6245, 'neighborhood'),
  place('mg-road-metro', 'MG Road Metro Station', 'Mahatma Gandhi Rd', 'Shivaji Nagar', '560001', 12.9755, 77.6068, 'subway_station', 'transit_station'),
  place('indiranagar-metro', 'Indiranagar Metro Station', 'Chinmaya Mission Hospital Rd', 'Indiranagar', '560038', 12.9783, 77.6386, 'subway_station', 'transit_station'),
  place('bangalore-palace', 'Bangalore Palace', 'Palace Rd', 'Vasanth Nagar', '560052', 12.9987, 77.5921, 'tourist_attraction'),
  place('lalbagh', 'Lalbagh Botanical Garden', 'Lalbagh Rd', 'Mavalli', '560004', 12.9507, 77.5848, 'park'),
  place('cubbon-park', 'Cubbon Park', 'Kasturba Rd', 'Ambedkar Veedhi', '560001', 12.9763, 77.5929, 'park'),
  place('vidhana-soudha', 'Vidhana Soudha', 'Dr Ambedkar Veedhi', 'Sampangi Rama Nagar', '560001', 12.9796, 77.5906, 'tourist_attraction'),
  place('chinnaswamy-stadium', 'M. Chinnaswamy Stadium', 'Cubbon Rd', 'Shivaji Nagar', '560001', 12.9788, 77.5996, 'stadium'),
  place('commercial-street', 'Commercial Street', 'Commercial St', 'Tasker Town', '560001', 12.9822, 77.6083, 'shopping_area'),
  place('ksr-city-junction', 'KSR Bengaluru City Junction', 'Gubbi Thotadappa Rd', 'Majestic', '560023', 12.9781, 77.5695, 'train_station', 'transit_station'),
  place('kempegowda-bus-station', 'Kempegowda Bus Station', 'Gubbi Thotadappa Rd', 'Gandhi Nagar', '560009', 12.9767, 77.5713, 'bus_station', 'transit_station'),
  place('bull-temple', 'Bull Temple', 'Bull Temple Rd', 'Basavanagudi', '560004', 12.9428, 77.5681, 'hindu_temple'),
  place('jayanagar-4th-block', 'Jayanagar 4th Block Shopping Complex', '11th Main Rd', 'Jayanagar', '560011', 12.925, 77.5838, 'shopping_area'),
  place('hsr-bda-complex', 'HSR Layout BDA Complex', '27th Main Rd', 'HSR Layout', '560102', 12.9116, 77.6389, 'shopping_area'),
  place('embassy-golf-links', 'Embassy Golf Links Business Park', 'Intermediate Ring Rd', 'Challaghatta', '560071', 12.9539, 77.6463, 'point_of_interest'),
  place('phoenix-marketcity', 'Phoenix Marketcity', 'Whitefield Main Rd', 'Mahadevapura', '560048', 12.9975, 77.6963, 'shopping_mall'),
  place('itpl', 'International Tech Park Bangalore', 'ITPL Main Rd', 'Whitefield', '560066', 12.9866, 77.7376, 'point_of_interest'),
  place('infosys-electronic-city', 'Infosys Electronic City', 'Hosur Rd', 'Electronic City Phase 1', '560100', 12.8452, 77.6602, 'point_of_interest'),
  place('malleshwaram-8th-cross', 'Malleshwaram 8th Cross', '8th Cross Rd', 'Malleshwaram', '560003', 13.0031, 77.5694, 'shopping_area'),
  place('orion-mall', 'Orion Mall', 'Dr Rajkumar Rd', 'Rajajinagar', '560055', 13.011, 77.555, 'shopping_mall'),
  place('hebbal-lake', 'Hebbal Lake', 'Bellary Rd', 'Hebbal', '560024', 13.0474, 77.5911, 'park'),
  place('kempegowda-airport', 'Kempegowda International Airport', 'KIAL Rd', 'Devanahalli', '560300', 13.1986, 77.7066, 'airport'),
];

/**
 * The directions endpoint measures both ends of a trip from here. The airport, the outlying place
 * in the table, is about 28 km away and so well within the radius below.
 */
const CITY_CENTRE: GeoPoint = { latitude: 12.9716, longitude: 77.5946 };
/** Farther than this from the centre lies outside what the stand-ins know. */
const SERVICE_RADIUS_M = 60_000;
/** Reverse geocoding finds places this close to the position. */
const GEOCODE_RADIUS_M = 3_000;

const findPlace = (id: string) => PLACES.find((p) => p.place_id === id);

/**
 * The address without pincode or country, such as "Hosur Rd, Koramangala, Bengaluru, Karnataka".
 * Search and predictions both use it, so a change here alters what can be found as well as what is
 * shown.
 */
const placeTail = (p: Place) => `${p.route}, ${p.sublocality}, Bengaluru, Karnataka`;

export function formattedAddress(p: Place): string {
  return `${p.route}, ${p.sublocality}, Bengaluru, Karnataka ${p.pincode}, India`;
}

/**
 * Picks out the two coordinates under the names used in replies, so a whole Place can be passed
 * without its other fields leaking into the result.
 */
const latLng = (p: GeoPoint) => ({ lat: p.latitude, lng: p.longitude });

/**
 * Runs from the road outwards to the country, with the postal code last. Only the state and the
 * country have a short name that differs from the long one.
 */
function addressComponents(p: Place) {
  const component = (longName: string, shortName: string, ...types: string[]) => ({
    long_name: longName,
    short_name: shortName,
    types,
  });
  return [
    component(p.route, p.route, 'route'),
    component(p.sublocality, p.sublocality, 'political', 'sublocality', 'sublocality_level_1'),
    component('Bengaluru', 'Bengaluru', 'locality', 'political'),
    component('Bangalore Urban', 'Bangalore Urban', 'administrative_area_level_2', 'political'),
    component('Karnataka', 'KA', 'administrative_area_level_1', 'political'),
    component('India', 'IN', 'country', 'political'),
    component(p.pincode, p.pincode, 'postal_code'),
  ];
}

/**
 * The viewport is a square in degrees around the place, reaching 0.0013 degrees each way, which is
 * about 145 m north and south.
 */
function geometry(p: Place) {
  const d = 0.0013;
  return {
    location: latLng(p),
    location_type: 'ROOFTOP',
    viewport: {
      northeast: { lat: p.latitude + d, lng: p.longitude + d },
      southwest: { lat: p.latitude - d, lng: p.longitude - d },
    },
  };
}

const placeTypes = (p: Place) => [...p.types, 'point_of_interest', 'establishment'];

/** The full Place Details "result"; a request's "fields" picks from it. */
function placeResult(p: Place): Record<string, unknown> {
  // These keys and DETAIL_FIELDS must agree: a key added only here would appear in a full reply
  // but be refused when asked for by name.
  return {
    address_components: addressComponents(p),
    formatted_address: formattedAddress(p),
    geometry: geometry(p),
    name: p.name,
    place_id: p.place_id,
    types: placeTypes(p),
    vicinity: `${p.route}, ${p.sublocality}`,
  };
}

/**
 * Gives the places within the radius, limit included, nearest first, or an empty list. The
 * distance is worked out once per place and carried along for both the filter and the sort.
 */
function nearestPlaces(point: GeoPoint, radius: number): Place[] {
  return PLACES.map((p) => ({ p, d: distanceMetres(point, p) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d)
    .map(({ p }) => p);
}

/**
 * Finds the places whose name, address or pincode contains every word of the input, ignoring case
 * and word order. Places whose name starts with the first word come first: "koramangala" matches
 * both The Forum Mall, through its address, and Koramangala 5th Block, and the latter is listed
 * first although it stands later in the table.
 */
function matchPlaces(input: string): Place[] {
  const words = input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
  // Input made of commas alone gets past the blank check but leaves no words, and every() on an
  // empty list is true, so without this line all places would match.
  if (words.length === 0) return [];
  const scored = PLACES.map((p) => {
    const haystack = `${p.name} ${placeTail(p)} ${p.pincode}`.toLowerCase();
    if (!words.every((word) => haystack.includes(word))) return null;
    return { p, first: p.name.toLowerCase().startsWith(words[0]) ? 0 : 1 };
  }).filter((entry): entry is { p: Place; first: number } => entry !== null);
  // The sort is stable, so places of equal rank keep their order in the table.
  return scored.sort((a, b) => a.first - b.first).map(({ p }) => p);
}

/**
 * Builds one suggestion, with character offsets that count from the start of the description. For
 * "forum" and The Forum Mall the match has offset 4 and length 5. For "koramangala" the match
 * starts at 26, past the 14 characters of the name, so the main text gets no match of its own.
 */
function prediction(p: Place, input: string) {
  const description = `${p.name}, ${placeTail(p)}, India`;
  const firstWord = input
    .trim()
    .split(/[\s,]+/)[0]
    .toLowerCase();
  // The search also looks at the pincode, which the description lacks; indexOf then gives -1 and
  // the offset becomes 0.
  const offset = Math.max(0, description.toLowerCase().indexOf(firstWord));
  const matched = [{ length: firstWord.length, offset }];
  let termOffset = 0;
  const terms = description.split(', ').map((value) => {
    const term = { offset: termOffset, value };
    // The 2 stands for the ", " that split removed: after the 14 characters of "The Forum Mall"
    // the next term starts at 16.
    termOffset += value.length + 2;
    return term;
  });
  return {
    description,
    matched_substrings: matched,
    place_id: p.place_id,
    reference: p.place_id,
    structured_formatting: {
      main_text: p.name,
      main_text_matched_substrings: offset < p.name.length ? matched : [],
      secondary_text: `${placeTail(p)}, India`,
    },
    terms,
    types: placeTypes(p),
  };
}

// ---------------------------------------------------------------------------------------------
// Roads and routes

/** Junctions on Bengaluru's main roads; routes run from junction to junction. */
const JUNCTIONS: Record<string, GeoPoint> = {
  silkBoard: { latitude: 12.9177, longitude: 77.6238 },
  forum: { latitude: 12.9346, longitude: 77.6113 },
  dairyCircle: { latitude: 12.9383, longitude: 77.6009 },
  lalbagh: { latitude: 12.9496, longitude: 77.585 },
  richmondCircle: { latitude: 12.9633, longitude: 77.5972 },
  krCircle: { latitude: 12.9767, longitude: 77.5917 },
  anilKumbleCircle: { latitude: 12.9757, longitude: 77.604 },
  trinityCircle: { latitude: 12.973, longitude: 77.617 },
  domlur: { latitude: 12.961, longitude: 77.6387 },
  indiranagar: { latitude: 12.9784, longitude: 77.6408 },
  sonyWorld: { latitude: 12.9372, longitude: 77.6268 },
  hsrLayout: { latitude: 12.9116, longitude: 77.6389 },
  bellandur: { latitude: 12.926, longitude: 77.6762 },
  marathahalli: { latitude: 12.9569, longitude: 77.7011 },
  itpl: { latitude: 12.9866, longitude: 77.7376 },
  tinFactory: { latitude: 12.9968, longitude: 77.669 },
  hebbal: { latitude: 13.0358, longitude: 77.597 },
  mekhriCircle: { latitude: 13.0145, longitude: 77.5838 },
  majestic: { latitude: 12.9767, longitude: 77.5713 },
  malleshwaram: { latitude: 13.0031, longitude: 77.5694 },
  rajajinagar: { latitude: 13.011, longitude: 77.555 },
  jayanagar: { latitude: 12.925, longitude: 77.5838 },
  banashankari: { latitude: 12.9255, longitude: 77.5468 },
  electronicCity: { latitude: 12.8452, longitude: 77.6602 },
  yelahanka: { latitude: 13.1007, longitude: 77.5963 },
  airport: { latitude: 13.1986, longitude: 77.7066 },
};

type Junction = keyof typeof JUNCTIONS;

/**
 * Each road is listed once and can be travelled both ways. Both names must be keys of JUNCTIONS:
 * junctionPath skips a road to an unknown name without any error. The string is the name shown in
 * the driving instructions.
 */
const ROADS: [Junction, Junction, string][] = [
  ['silkBoard', 'forum', 'Hosur Rd'],
  ['forum', 'dairyCircle', 'Hosur Rd'],
  ['dairyCircle', 'richmondCircle', 'Hosur Rd'],
  ['dairyCircle', 'lalbagh', 'Lalbagh Main Rd'],
  ['lalbagh', 'richmondCircle', 'Lalbagh Rd'],
  ['lalbagh', 'jayanagar', 'RV Rd'],
  ['jayanagar', 'banashankari', 'South End Rd'],
  ['banashankari', 'silkBoard', 'Outer Ring Rd'],
  ['richmondCircle', 'krCircle', 'Kasturba Rd'],
  ['richmondCircle', 'anilKumbleCircle', 'Richmond Rd'],
  ['krCircle', 'majestic', 'Kempegowda Rd'],
  ['krCircle', 'anilKumbleCircle', 'Cubbon Rd'],
  ['krCircle', 'mekhriCircle', 'Palace Rd'],
  ['anilKumbleCircle', 'trinityCircle', 'Mahatma Gandhi Rd'],
  ['trinityCircle', 'indiranagar', 'Old Madras Rd'],
  ['trinityCircle', 'domlur', 'Old Airport Rd'],
  ['domlur', 'indiranagar', '100 Feet Rd'],
  ['domlur', 'sonyWorld', 'Intermediate Ring Rd'],
  ['domlur', 'marathahalli', 'Old Airport Rd'],
  ['sonyWorld', 'forum', '80 Feet Rd'],
  ['sonyWorld', 'hsrLayout', '27th Main Rd'],
  ['silkBoard', 'hsrLayout', 'Outer Ring Rd'],
  ['hsrLayout', 'bellandur', 'Outer Ring Rd'],
  ['bellandur', 'marathahalli', 'Outer Ring Rd'],
  ['marathahalli', 'itpl', 'Whitefield Main Rd'],
  ['indiranagar', 'tinFactory', 'Old Madras Rd'],
  ['tinFactory', 'itpl', 'Whitefield Rd'],
  ['tinFactory', 'hebbal', 'Outer Ring Rd'],
  ['silkBoard', 'electronicCity', 'Hosur Rd'],
  ['majestic', 'malleshwaram', 'Sampige Rd'],
  ['majestic', 'rajajinagar', 'Dr Rajkumar Rd'],
  ['malleshwaram', 'rajajinagar', 'West of Chord Rd'],
  ['malleshwaram', 'mekhriCircle', 'Sankey Rd'],
  ['mekhriCircle', 'hebbal', 'Bellary Rd'],
  ['hebbal', 'yelahanka', 'Bellary Rd'],
  ['yelahanka', 'airport', 'Kempegowda International Airport Rd'],
];

/**
 * One straight stretch between two positions. The road name ends up in the step's instruction and,
 * for the longest segment, in the route summary.
 */
interface RouteSegment {
  from: GeoPoint;
  to: GeoPoint;
  road: string;
}

/** Shortest junction path (Dijkstra over the road list); the junctions are few. */
function junctionPath(start: Junction, end: Junction): Junction[] {
  // Holds the best length found so far; a junction missing from the map has not been reached yet.
  const distance = new Map<Junction, number>([[start, 0]]);
  const previous = new Map<Junction, Junction>();
  const open = new Set<Junction>(Object.keys(JUNCTIONS) as Junction[]);
  while (open.size > 0) {
    let current: Junction | null = null;
    for (const j of open) {
      // Picks the reached junction with the shortest length by scanning the whole open set, so no
      // priority queue is needed.
      if (distance.has(j) && (current === null || distance.get(j)! < distance.get(current)!)) {
        current = j;
      }
    }
    // Once the end is the nearest open junction, no later road can shorten its path. A null means
    // that what is left cannot be reached from the start.
    if (current === null || current === end) break;
    open.delete(current);
    for (const [a, b] of ROADS) {
      // The other end of the road if it touches the current junction, whichever way round the pair
      // is listed.
      const next = a === current ? b : b === current ? a : null;
      if (next === null || !open.has(next)) continue;
      // A road's weight is the straight distance between its two junctions, the same measure
      // planRoute uses for the total.
      const through = distance.get(current)! + distanceMetres(JUNCTIONS[a], JUNCTIONS[b]);
      if (through < (distance.get(next) ?? Infinity)) {
        distance.set(next, through);
        previous.set(next, current);
      }
    }
  }
  const path: Junction[] = [end];
  // Walks back from the end through the recorded predecessors. If start and end are the same, the
  // loop does not run and the path is that one junction.
  while (path[0] !== start) {
    const before = previous.get(path[0]);
    // No predecessor means the end was never reached, which is reported as an empty path.
    if (before === undefined) return [];
    path.unshift(before);
  }
  return path;
}

/**
 * Looks the pair up in either order, since the path may run against the direction in which the
 * road is listed.
 */
function roadBetween(a: Junction, b: Junction): string {
  const road = ROADS.find(([x, y]) => (x === a && y === b) || (x === b && y === a));
  return road ? road[2] : 'local roads';
}

/**
 * Compares the point with every junction, starting from a named one so that there is always a
 * result. The strict comparison keeps the earlier candidate on a tie.
 */
function nearestJunction(point: GeoPoint): Junction {
  let best: Junction = 'krCircle';
  for (const j of Object.keys(JUNCTIONS) as Junction[]) {
    if (distanceMetres(point, JUNCTIONS[j]) < distanceMetres(point, JUNCTIONS[best])) best = j;
  }
  return best;
}

/** The road segments from one point to another: to the nearest junction, along roads, off. */
function planRoute(from: GeoPoint, to: GeoPoint): RouteSegment[] {
  // From The Forum Mall to Lalbagh, for example, the entry is forum and the exit lalbagh, and the
  // path goes through dairyCircle. That gives four segments: local roads, Hosur Rd, Lalbagh Main
  // Rd and local roads again, about 3.5 km against 3.4 km in a straight line, so the roads are
  // kept.
  const entry = nearestJunction(from);
  const exit = nearestJunction(to);
  const direct: RouteSegment[] = [{ from, to, road: 'local roads' }];
  // With one shared junction there is no road to follow, and going there and back would only
  // lengthen the trip.
  if (entry === exit) return direct;
  const path = junctionPath(entry, exit);
  // This segment has zero length when the point lies exactly on the junction, as The Forum Mall
  // does; directionsReply leaves it out of the steps.
  const segments: RouteSegment[] = [{ from, to: JUNCTIONS[entry], road: 'local roads' }];
  for (let i = 1; i < path.length; i++) {
    segments.push({
      from: JUNCTIONS[path[i - 1]],
      to: JUNCTIONS[path[i]],
      road: roadBetween(path[i - 1], path[i]),
    });
  }
  segments.push({ from: JUNCTIONS[exit], to, road: 'local roads' });
  // Includes the stretches to and from the junctions. For ends 2 km apart, a road route longer
  // than 3.2 km gives way to the direct line.
  const viaRoads = segments.reduce((sum, s) => sum + distanceMetres(s.from, s.to), 0);
  // Two points close together are better joined directly than by a detour to the junctions.
  return viaRoads > 1.6 * distanceMetres(from, to) ? direct : segments;
}

/** Points no farther apart than this, so a simulated driver moves in small steps. */
const POINT_SPACING_M = 100;

/**
 * Five decimals are steps of about 1.1 m in latitude, and match the precision given to the encoder
 * in encodePoints.
 */
const round5 = (n: number) => Math.round(n * 1e5) / 1e5;

function densify(segments: RouteSegment[]): GeoPoint[] {
  const points: GeoPoint[] = [];
  const push = (p: GeoPoint) => {
    const rounded = { latitude: round5(p.latitude), longitude: round5(p.longitude) };
    const last = points[points.length - 1];
    // Each segment starts where the one before ended, so the shared point would otherwise appear
    // twice. Comparing after rounding also drops points that only differ beyond the fifth decimal.
    if (last && last.latitude === rounded.latitude && last.longitude === rounded.longitude) return;
    points.push(rounded);
  };
  for (const { from, to } of segments) {
    // Rounded up so that no piece exceeds the spacing: 250 m becomes 3 pieces of about 83 m. The
    // minimum of 1 keeps a zero-length segment from dividing by zero below.
    const pieces = Math.max(1, Math.ceil(distanceMetres(from, to) / POINT_SPACING_M));
    // Runs up to and including pieces, so both ends of the segment are among the points.
    for (let i = 0; i <= pieces; i++) {
      push({
        latitude: from.latitude + ((to.latitude - from.latitude) * i) / pieces,
        longitude: from.longitude + ((to.longitude - from.longitude) * i) / pieces,
      });
    }
  }
  return points;
}

/**
 * The points of the road route from one position to another, first and last included,
 * at most 100 m apart and rounded to the five decimals an encoded polyline keeps.
 */
export function routeBetween(from: GeoPoint, to: GeoPoint): GeoPoint[] {
  // directionsReply uses the same two calls, so for the same ends these points are the ones its
  // overview line encodes.
  return densify(planRoute(from, to));
}

/** Average speed of city traffic, for the stand-in's durations. */
export const CITY_SPEED_KMH = 22;

/** Google's distance text: "850 m", "5.4 km". */
export function distanceText(metres: number): string {
  // The switch comes at exactly 1000 m, which reads "1.0 km".
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** Google's duration text: "1 min", "14 mins", "1 hour 5 mins". */
export function durationText(seconds: number): string {
  // Rounds to whole minutes before splitting off the hours, so 3590 seconds reads "1 hour" and not
  // "59 mins". Anything shorter than a minute, 0 included, reads "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const mins = (n: number) => `${n} ${n === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins(minutes);
  const hourText = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return rest === 0 ? hourText : `${hourText} ${mins(rest)}`;
}

export function travelSeconds(metres: number, speedKmh: number): number {
  // Converts km/h to metres per second first: at 22 km/h, 1100 m takes 180 seconds. The speed must
  // be above 0, as it is the divisor.
  return Math.round(metres / ((speedKmh * 1000) / 3600));
}

/**
 * The smallest box around the points; its corners may combine the latitude of one point with the
 * longitude of another. The list must not be empty, or the limits come out infinite.
 */
function bounds(points: GeoPoint[]) {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

const encodePoints = (points: GeoPoint[]) => encode(points.map(latLng), 5);

function addressNear(point: GeoPoint): { address: string; placeId: string | null } {
  // Takes just the nearest place, undefined when none is within the radius. The address then falls
  // back to the bare coordinates, and the null id tells the caller that the position has no named
  // place.
  const [nearest] = nearestPlaces(point, GEOCODE_RADIUS_M);
  return nearest
    ? { address: formattedAddress(nearest), placeId: nearest.place_id }
    : { address: `${point.latitude},${point.longitude}`, placeId: null };
}

/**
 * Plans the route once and uses it twice: the segments become the steps, and their points give the
 * overview line, the bounds and the total length. It calls planRoute itself because routeBetween
 * returns only points, without the road names.
 */
function directionsReply(from: GeoPoint, to: GeoPoint) {
  const segments = planRoute(from, to);
  const points = densify(segments);
  // Measured along the rounded points, so the length belongs to the line that is sent.
  const metres = Math.round(routeLengthMetres(points));
  const seconds = travelSeconds(metres, CITY_SPEED_KMH);
  const start = addressNear(from);
  const end = addressNear(to);
  // Zero-length segments are dropped, as they would be instructions to go nowhere. If origin and
  // destination are the same, no steps remain and the leg reads "0 m" and "1 min".
  const steps = segments
    .filter((s) => distanceMetres(s.from, s.to) > 0)
    .map((s) => {
      const stepPoints = densify([s]);
      // Each step is measured and rounded on its own, so the steps may add up to slightly more or
      // less than the leg.
      const stepMetres = Math.round(routeLengthMetres(stepPoints));
      const stepSeconds = travelSeconds(stepMetres, CITY_SPEED_KMH);
      return {
        distance: { text: distanceText(stepMetres), value: stepMetres },
        duration: { text: durationText(stepSeconds), value: stepSeconds },
        end_location: latLng(s.to),
        html_instructions: `Continue on <b>${s.road}</b>`,
        polyline: { points: encodePoints(stepPoints) },
        start_location: latLng(s.from),
        travel_mode: 'DRIVING',
      };
    });
  // Sorts a copy, so that segments stays in travel order. The summary names the road of the
  // longest single segment, without adding up segments that share a road.
  const longest = [...segments].sort(
    (a, b) => distanceMetres(b.from, b.to) - distanceMetres(a.from, a.to),
  )[0];
  const waypoint = (placeId: string | null) => ({
    geocoder_status: 'OK',
    place_id: placeId ?? 'sandbox-place-unnamed',
    types: placeId ? ['establishment', 'point_of_interest'] : ['street_address'],
  });
  return {
    geocoded_waypoints: [waypoint(start.placeId), waypoint(end.placeId)],
    routes: [
      {
        bounds: bounds(points),
        copyrights: 'Map data ©2026 Vellmora sandbox',
        legs: [
          {
            distance: { text: distanceText(metres), value: metres },
            duration: { text: durationText(seconds), value: seconds },
            end_address: end.address,
            end_location: latLng(to),
            start_address: start.address,
            start_location: latLng(from),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePoints(points) },
        summary: longest?.road ?? '',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

// ---------------------------------------------------------------------------------------------
// Requests

const NO_KEY =
  'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
  'For additional information, please refer to http://g.co/dev/maps-no-account';

type Query = Record<string, unknown>;

/**
 * Marks a bad parameter, so that serve can tell it from an unexpected error. The message goes into
 * the reply.
 */
class InvalidRequest extends Error {}

/** One text parameter, given at most once; undefined when absent. */
function param(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  // A name repeated in the query string arrives as an array, so it fails this test.
  if (typeof value !== 'string') throw new InvalidRequest(`Invalid request. Repeated '${name}'.`);
  return value;
}

function requiredParam(query: Query, name: string): string {
  // A blank value counts as missing, but a good one is returned untrimmed, so callers must cope
  // with spaces around it.
  const value = param(query, name);
  if (value === undefined || value.trim() === '') {
    throw new InvalidRequest(`Invalid request. Missing the '${name}' parameter.`);
  }
  return value;
}

/**
 * Accepts "12.97,77.59", with spaces allowed around each number, but no plus sign or exponent. Up
 * to three digits pass before the point, so 999 matches too and the range is tested separately.
 */
const COORDINATES = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

function pointParam(query: Query, name: string): GeoPoint {
  const match = COORDINATES.exec(requiredParam(query, name));
  const point = match ? { latitude: Number(match[1]), longitude: Number(match[2]) } : null;
  if (point === null || Math.abs(point.latitude) > 90 || Math.abs(point.longitude) > 180) {
    throw new InvalidRequest(`Invalid request. Invalid '${name}' parameter.`);
  }
  return point;
}

/**
 * Runs a stand-in: the key must be present (Google's REQUEST_DENIED otherwise) and a bad
 * parameter gives INVALID_REQUEST; every answer is a 200, as Google's are.
 */
function serve(
  request: FastifyRequest,
  empty: Record<string, unknown>,
  answer: (query: Query) => Record<string, unknown>,
) {
  const query: Query = isPlainObject(request.query) ? request.query : {};
  const key = query.key;
  // Tested before the parameters are read, so a request lacking both the key and a parameter gets
  // REQUEST_DENIED. The empty argument supplies the blank result lists that belong to the
  // endpoint's reply.
  if (typeof key !== 'string' || key.trim() === '') {
    return { ...empty, error_message: NO_KEY, status: 'REQUEST_DENIED' };
  }
  try {
    // answer must be synchronous: a promise returned here would reject after the try block was
    // left, and the catch would miss it.
    return answer(query);
  } catch (error) {
    // Other errors are passed on, so a programming mistake is not reported as the caller's bad
    // request.
    if (!(error instanceof InvalidRequest)) throw error;
    return { ...empty, error_message: error.message, status: 'INVALID_REQUEST' };
  }
}

const DETAIL_FIELDS = new Set([
  'address_components',
  'formatted_address',
  'geometry',
  'name',
  'place_id',
  'types',
  'vicinity',
]);

export const mapsRoutes: SandboxRoutes = async (app) => {
  app.get('/maps/api/place/autocomplete/json', async (request) =>
    serve(request, { predictions: [] }, (query) => {
      const input = requiredParam(query, 'input');
      // Takes one country or several joined by "|". "country:us|country:in" still finds places,
      // "country:us" alone gives ZERO_RESULTS, and a malformed filter is refused.
      const components = param(query, 'components');
      if (
        components !== undefined &&
        !/^country:[a-z]{2}(\|country:[a-z]{2})*$/i.test(components)
      ) {
        throw new InvalidRequest("Invalid request. Invalid 'components' parameter.");
      }
      // Every place here lies in India; another country filter finds nothing.
      const inIndia = components === undefined || /country:in\b/i.test(components);
      // Cut to five after ranking, so places whose name starts with the first word are the last to
      // be dropped.
      const found = inIndia ? matchPlaces(input).slice(0, 5) : [];
      return {
        predictions: found.map((p) => prediction(p, input)),
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      };
    }),
  );

  app.get('/maps/api/place/details/json', async (request) =>
    serve(request, { html_attributions: [] }, (query) => {
      const id = requiredParam(query, 'place_id');
      const fieldsParam = param(query, 'fields');
      // Without the parameter this stays undefined, the field check is skipped and the whole
      // result is returned.
      const fields = fieldsParam?.split(',').map((f) => f.trim());
      const unknown = fields?.find((f) => !DETAIL_FIELDS.has(f));
      // Compared with undefined because the unknown name can be an empty string: "name," splits
      // into "name" and "", and is refused. The check precedes the lookup, so a bad field is
      // reported even for an unknown place.
      if (unknown !== undefined) {
        throw new InvalidRequest(
          `Error while parsing 'fields' parameter: Unsupported field name '${unknown}'.`,
        );
      }
      const found = findPlace(id);
      if (!found) return { html_attributions: [], status: 'NOT_FOUND' };
      const full = placeResult(found);
      // Keeps the order of placeResult, whatever order the fields were asked for in, and a field
      // named twice appears once.
      const result = fields
        ? Object.fromEntries(Object.entries(full).filter(([name]) => fields.includes(name)))
        : full;
      return { html_attributions: [], result, status: 'OK' };
    }),
  );

  app.get('/maps/api/geocode/json', async (request) =>
    serve(request, { results: [] }, (query) => {
      const point = pointParam(query, 'latlng');
      // At most four places, nearest first. A valid position with none within the radius is no
      // error but gives ZERO_RESULTS.
      const found = nearestPlaces(point, GEOCODE_RADIUS_M).slice(0, 4);
      return {
        results: found.map((p) => ({
          address_components: addressComponents(p),
          formatted_address: formattedAddress(p),
          geometry: geometry(p),
          place_id: p.place_id,
          types: placeTypes(p),
        })),
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      };
    }),
  );

  app.get('/maps/api/directions/json', async (request) =>
    serve(request, { geocoded_waypoints: [], routes: [] }, (query) => {
      const origin = pointParam(query, 'origin');
      const destination = pointParam(query, 'destination');
      // Both ends must pass. The nearest junction exists for a point at any distance, so without
      // this limit a far-off city would get a route joined to Bengaluru by a straight line.
      const served = (p: GeoPoint) => distanceMetres(p, CITY_CENTRE) <= SERVICE_RADIUS_M;
      if (!served(origin) || !served(destination)) {
        return { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' };
      }
      return directionsReply(origin, destination);
    }),
  );
};
