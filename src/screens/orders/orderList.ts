import { errorText } from '@/lib/ServiceError';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';

/** What the order history reads of the two order-list replies, and the texts of its cards. */

/** The badge colours of order statuses, by name; the screens map them to swatches. */
export type StatusColor = 'blue' | 'orange' | 'purple' | 'indigo' | 'green' | 'red' | 'grey';

/** A present member's text form, or the fallback when it is absent or null. */
export function memberText(json: JsonObject, key: string, fallback: string): string {
  return isPresent(json[key]) ? textForm(json[key]) : fallback;
}

/** A member that should be an object; anything else reads as an empty one. */
export function objectMember(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

/**
 * A tab's orders: the object elements of the reply's `deliveryorderlist`, in the order
 * received. A reply without such a list is no failure; the tab is just empty.
 */
export function parseOrderList(reply: unknown): JsonObject[] {
  try {
    if (!isJsonObject(reply)) return [];
    const list = reply.deliveryorderlist;
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  } catch (error) {
    logDebug(`Error parsing order list: ${errorText(error)}`);
    return [];
  }
}

const HISTORY_COLORS: ReadonlyMap<string, StatusColor> = new Map([
  ['ASSIGNED', 'blue'],
  ['PENDING', 'orange'],
  ['IN_TRANSIT', 'purple'],
  ['DELIVERED', 'green'],
  ['CANCELLED', 'red'],
]);

/**
 * The CURRENT tab's badge colour. The status is compared exactly as received, so
 * "assigned" is grey even though its badge reads "ASSIGNED".
 */
export function historyStatusColor(status: unknown): StatusColor {
  return (typeof status === 'string' && HISTORY_COLORS.get(status)) || 'grey';
}

/** The status word in upper case, "UNKNOWN" when the order has none. */
export function statusWord(order: JsonObject): string {
  return memberText(order, 'status', 'UNKNOWN').toUpperCase();
}

export function orderTitle(order: JsonObject): string {
  return `Order #${memberText(order, 'id', 'N/A')}`;
}

export interface OrderCardTexts {
  title: string;
  badge: { text: string; color: StatusColor };
  pickup: string;
  delivery: string;
  distance: string;
  price: string;
  time: string;
}

const NO_ADDRESS = 'Address not available';

function streetAddress(order: JsonObject, key: string): string {
  return memberText(objectMember(order, key), 'streetaddress', NO_ADDRESS);
}

/** Everything an order card writes. A completed order's badge always reads "COMPLETED". */
export function orderCardTexts(order: JsonObject, isCompleted: boolean): OrderCardTexts {
  return {
    title: orderTitle(order),
    badge: isCompleted
      ? { text: 'COMPLETED', color: 'green' }
      : { text: statusWord(order), color: historyStatusColor(order.status) },
    pickup: streetAddress(order, 'pickup_address'),
    delivery: streetAddress(order, 'drop_address'),
    distance: memberText(order, 'totaldistancekm', '0'),
    price: `${memberText(order, 'totalrate', '0')} ₹`,
    time: memberText(order, 'totaltime', '0'),
  };
}

/** A list key that stays with its order: the id, else the position. */
export function orderKey(order: JsonObject, index: number): string {
  return isPresent(order.id) ? textForm(order.id) : `index-${index}`;
}

// ---------------------------------------------------------------------------------------------
// Loading both lists

export type ListsLoad =
  | { ok: true; current: JsonObject[]; completed: JsonObject[] }
  | { ok: false; error: unknown; message: string };

export function loadFailureMessage(error: unknown): string {
  return `Failed to load orders: ${errorText(error)}`;
}

/**
 * Runs both fetches at once and waits for both. When either fails, the failure that came
 * first in time names the error, whichever list it belongs to.
 */
export async function loadBothLists(
  fetchCurrent: () => Promise<unknown>,
  fetchCompleted: () => Promise<unknown>,
): Promise<ListsLoad> {
  // Rejection handlers run in the order the fetches fail, so the first entry came first.
  const failures: unknown[] = [];
  const track = (fetch: () => Promise<unknown>) =>
    new Promise<unknown>((resolve) => resolve(fetch())).catch((error: unknown) => {
      failures.push(error);
      throw error;
    });
  const [current, completed] = await Promise.allSettled([
    track(fetchCurrent),
    track(fetchCompleted),
  ]);
  if (current.status === 'fulfilled' && completed.status === 'fulfilled') {
    return {
      ok: true,
      current: parseOrderList(current.value),
      completed: parseOrderList(completed.value),
    };
  }
  const error = failures[0];
  return { ok: false, error, message: loadFailureMessage(error) };
}

// ---------------------------------------------------------------------------------------------
// "Retry 3x"

export const DEFAULT_RETRY_COUNT = 3;

/** The wait after failed attempt `attempt` (counted from 1): as many seconds as its number. */
export function retryWaitMs(attempt: number): number {
  return attempt * 1000;
}

/** How one attempt ended; a failed one carries its failure text. */
export type AttemptOutcome = { ok: true } | { ok: false; failureText: string };

export type RetryEnd =
  | { kind: 'succeeded' }
  | { kind: 'failed'; message: string }
  /** The page was left: nothing more may be shown. */
  | { kind: 'stopped' };

/**
 * Up to `retryCount` attempts, waiting 1 s after the first failure, 2 s after the second,
 * and so on. The run stops as soon as `isStopped` says so, before or after any step.
 */
export async function runRetries(options: {
  retryCount?: number;
  attempt: () => Promise<AttemptOutcome>;
  wait: (ms: number) => Promise<void>;
  isStopped: () => boolean;
}): Promise<RetryEnd> {
  const { retryCount = DEFAULT_RETRY_COUNT, attempt, wait, isStopped } = options;
  for (let number = 1; number <= retryCount; number++) {
    if (isStopped()) return { kind: 'stopped' };
    const outcome = await attempt();
    if (isStopped()) return { kind: 'stopped' };
    if (outcome.ok) return { kind: 'succeeded' };
    if (number === retryCount) {
      return {
        kind: 'failed',
        message: `Failed after ${retryCount} attempts: ${outcome.failureText}`,
      };
    }
    await wait(retryWaitMs(number));
  }
  // Only a count below 1 gets here: no attempt was made.
  return { kind: 'stopped' };
}
