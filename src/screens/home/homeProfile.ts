import type { LiveTrackingArgs } from '@/app/liveTrackingArgs';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import type { CustomerProfile } from '@/models/CustomerProfile';
import { mapPoint, type MapPoint } from '@/models/MapPoint';

/** What the home hub shows of the profile: the two summaries and the live order. */

export type SummaryPeriod = 'monthly' | 'quarterly';
export type Summaries = Partial<Record<SummaryPeriod, JsonObject>>;

const NO_ACTIVITY = { expense: '₹0', completed: 0, rating: 0 };

export const INITIAL_SUMMARIES: Summaries = {
  monthly: { ...NO_ACTIVITY },
  quarterly: { ...NO_ACTIVITY },
};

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

function objectOf(value: unknown, key: string): JsonObject {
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
 * The live order of a profile whose delivery is under way, else null. Fails when the
 * order or its driver is missing or a coordinate is not a number.
 */
export function readLiveOrder(profile: CustomerProfile): LiveOrder | null {
  if (!profile.isTrackingActive) return null;
  const order = objectOf(profile.currentOrder, 'currentorder');
  const driver = objectOf(order.deliveryboyaccepted, 'deliveryboyaccepted');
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

/** One load of the hub: the reply's summaries as given, the merged ones, and the live order. */
export interface HomeData {
  /** The reply's "userdata"; null when it had none. */
  userdata: JsonObject | null;
  summaries: Summaries;
  liveOrder: LiveOrder | null;
}

/** A load's summaries build on those shown before (the defaults before the first load). */
export function mergeHomeData(next: HomeData, previous: HomeData | undefined): HomeData {
  return {
    ...next,
    summaries: mergeSummaries(next.userdata, previous?.summaries ?? INITIAL_SUMMARIES),
  };
}
