import type { LiveTrackingArgs } from '@/app/liveTrackingArgs';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { mapPoint, type MapPoint } from '@/models/MapPoint';

/** What the home hub reads of the profile reply: the two summaries and the live order. */

export type SummaryPeriod = 'monthly' | 'quarterly';
export type Summaries = Partial<Record<SummaryPeriod, JsonObject>>;

const NO_ACTIVITY = { expense: '₹0', completed: 0, rating: 0 };

export const INITIAL_SUMMARIES: Summaries = {
  monthly: { ...NO_ACTIVITY },
  quarterly: { ...NO_ACTIVITY },
};

/** The reply's `customer` object; the load fails without one. */
export function readCustomer(reply: JsonObject): JsonObject {
  const { customer } = reply;
  if (!isJsonObject(customer)) throw new TypeError('The profile reply has no "customer" object');
  return customer;
}

/** The customer's `userdata`: a map, or null when absent; anything else fails the load. */
export function readUserdata(customer: JsonObject): JsonObject | null {
  const { userdata } = customer;
  if (!isPresent(userdata)) return null;
  if (!isJsonObject(userdata)) throw new TypeError('"userdata" is not a JSON object');
  return userdata;
}

/**
 * Without `userdata` every card falls back to its default; with it, each period the reply
 * gives replaces the previous one and a period it leaves out keeps its last values.
 */
export function mergeSummaries(userdata: JsonObject | null, previous: Summaries): Summaries {
  if (!userdata) return {};
  const next: Summaries = {};
  for (const period of ['monthly', 'quarterly'] as const) {
    const given = userdata[period];
    if (isPresent(given)) next[period] = isJsonObject(given) ? given : {};
    else if (previous[period]) next[period] = previous[period];
  }
  return next;
}

function shown(value: unknown, fallback: string): string {
  return isPresent(value) ? textForm(value) : fallback;
}

/** The three card values of a summary, as the back end sends them. */
export function summaryValues(summary: JsonObject | undefined): {
  expense: string;
  completed: string;
  rating: string;
} {
  const values = summary ?? {};
  return {
    expense: shown(values.expense, '₹0'),
    completed: shown(values.completed, '0'),
    rating: shown(values.rating, '0'),
  };
}

/**
 * The live order as the card shows it and as "/live-tracking" takes it: the route's seven
 * values (the total as the back end sends it; the route reads numeric text too) plus the
 * card's status and arrival texts.
 */
export type LiveOrder = Omit<LiveTrackingArgs, 'totalRate'> & {
  totalRate: unknown;
  status: unknown;
  eta: unknown;
};

function objectMember(owner: JsonObject, key: string): JsonObject {
  const value = owner[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not a JSON object`);
  return value;
}

// JSON has one number kind, so a whole-number coordinate is a valid position here.
function coordinate(owner: JsonObject, key: string): number {
  const value = owner[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return value;
}

function point(owner: JsonObject, latitudeKey: string, longitudeKey: string): MapPoint {
  return mapPoint(coordinate(owner, latitudeKey), coordinate(owner, longitudeKey));
}

// An absent id leaves the text empty rather than showing "null".
function idText(value: unknown): string {
  return isPresent(value) ? textForm(value) : '';
}

function presentEntries(entries: Record<string, unknown>): JsonObject {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

/**
 * The live order of a reply whose `istrackingactive` is true, else null. Fails when the
 * order or its driver is missing or a coordinate is not a number.
 */
export function readLiveOrder(reply: JsonObject): LiveOrder | null {
  if (reply.istrackingactive !== true) return null;
  const order = objectMember(reply, 'currentorder');
  const driver = objectMember(order, 'deliveryboyaccepted');
  return {
    orderId: idText(order.id),
    status: order.status,
    eta: order.totaltime,
    driverId: idText(driver.id),
    totalRate: order.totalrate,
    pickupLatLng: point(order, 'pickuplat', 'pickuplong'),
    dropoffLatLng: point(order, 'dropofflat', 'dropofflong'),
    initialDriverLocation: point(driver, 'currentlatitude', 'currentlongitude'),
    driverDetails: presentEntries({
      drivername: driver.drivername,
      vehiclenumber: driver.vehiclenumber,
      rating: driver.rating,
      pickupcode: order.pickupcode,
      status: order.status,
    }),
  };
}

/** The card's subtitle: the status, then the arrival time in brackets; absent parts left out. */
export function liveOrderSubtitle(order: LiveOrder): string {
  const status = isPresent(order.status) ? textForm(order.status) : '';
  const eta = isPresent(order.eta) ? `(${textForm(order.eta)})` : '';
  return [status, eta].filter((part) => part !== '').join(' ');
}
