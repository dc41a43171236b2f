/*
 * Checks how order-list replies become records, badge colours, card texts and list keys, and then
 * how both lists are loaded and a failed load retried. The parsing and text tests are tables of
 * input and expected output. The loading tests settle some promises by hand, so the order in which
 * fetches finish is chosen by the test. The retry tests script the outcome of each attempt and
 * record the waits instead of sleeping, so the event list shows the exact sequence without real
 * time passing.
 */
import { ServiceError } from '@/lib/ServiceError';

import {
  historyStatusColor,
  loadBothLists,
  orderCardTexts,
  orderKey,
  parseOrderList,
  runRetries,
  type AttemptOutcome,
} from '../orderList';

const A = { id: 1 };
const B = { id: 2, status: 'PENDING' };

describe('parseOrderList', () => {
  // The first five rows yield an empty list instead of an error. In the mixed row the text, the
  // number, the null and the nested array are dropped one by one, while A and B keep their places.
  test.each([
    ['no list', { success: true }, []],
    ['a null list', { deliveryorderlist: null }, []],
    ['a number', { deliveryorderlist: 3 }, []],
    ['an object', { deliveryorderlist: { 0: A } }, []],
    ['a reply that is not an object', [A, B], []],
    ['a mixed list', { deliveryorderlist: ['1001', 7, A, null, [B], B] }, [A, B]],
  ])('%s', (_case, reply, orders) => {
    expect(parseOrderList(reply)).toEqual(orders);
  });

  test('keeps the records as received, in order', () => {
    // B comes first although its id is higher, so sorting by id would fail here. `toBe` compares
    // identity, so a parser that copied the records would fail too, which `toEqual` would not
    // notice.
    const list = parseOrderList({ deliveryorderlist: [B, A] });
    expect(list[0]).toBe(B);
    expect(list[1]).toBe(A);
  });
});

describe('historyStatusColor compares the status exactly as received', () => {
  // PICKED_UP is grey here, although the details page gives it a colour of its own. The
  // 'constructor' row guards the lookup: a plain object in place of the Map would find an
  // inherited member and return a function instead of 'grey'.
  test.each([
    ['ASSIGNED', 'blue'],
    ['PENDING', 'orange'],
    ['IN_TRANSIT', 'purple'],
    ['DELIVERED', 'green'],
    ['CANCELLED', 'red'],
    ['PICKED_UP', 'grey'],
    ['UNKNOWN', 'grey'],
    ['assigned', 'grey'],
    ['in_transit', 'grey'],
    [' PENDING', 'grey'],
    ['', 'grey'],
    [undefined, 'grey'],
    [null, 'grey'],
    [4, 'grey'],
    ['constructor', 'grey'],
  ])('%j is %s', (status, color) => {
    expect(historyStatusColor(status)).toBe(color);
  });
});

describe('orderCardTexts', () => {
  // The status is lower case on purpose: the badge text is upper-cased to IN_TRANSIT, but the
  // colour is looked up from the raw text and so comes out grey.
  const full = {
    id: 1001,
    status: 'in_transit',
    pickup_address: { streetaddress: '42, 3rd Cross, Koramangala' },
    drop_address: { streetaddress: '12, 80 Feet Rd, Indiranagar' },
    totaldistancekm: 12.5,
    totalrate: 450,
    totaltime: '18 mins',
  };

  // Rows with a plain object pin every text of the card; those with `objectContaining` check only
  // the members they name. The completed row starts from CANCELLED, which would be red if the
  // status still counted.
  test.each([
    [
      'a current order',
      full,
      false,
      {
        title: 'Order #1001',
        badge: { text: 'IN_TRANSIT', color: 'grey' },
        pickup: '42, 3rd Cross, Koramangala',
        delivery: '12, 80 Feet Rd, Indiranagar',
        distance: '12.5',
        price: '450 ₹',
        time: '18 mins',
      },
    ],
    [
      'a completed order always reads COMPLETED on green',
      { ...full, status: 'CANCELLED' },
      true,
      expect.objectContaining({ badge: { text: 'COMPLETED', color: 'green' } }),
    ],
    [
      'an order with nothing',
      {},
      false,
      {
        title: 'Order #N/A',
        badge: { text: 'UNKNOWN', color: 'grey' },
        pickup: 'Address not available',
        delivery: 'Address not available',
        distance: '0',
        price: '0 ₹',
        time: '0',
      },
    ],
    [
      'null members count as absent',
      {
        id: null,
        status: null,
        pickup_address: null,
        drop_address: { streetaddress: null },
        totalrate: null,
      },
      false,
      expect.objectContaining({
        title: 'Order #N/A',
        badge: { text: 'UNKNOWN', color: 'grey' },
        pickup: 'Address not available',
        delivery: 'Address not available',
        price: '0 ₹',
      }),
    ],
    [
      'a pickup without an address, the drop shown as usual; a text id; an assigned order',
      { ...full, id: 'B-17', status: 'ASSIGNED', pickup_address: undefined },
      false,
      expect.objectContaining({
        title: 'Order #B-17',
        badge: { text: 'ASSIGNED', color: 'blue' },
        pickup: 'Address not available',
        delivery: '12, 80 Feet Rd, Indiranagar',
      }),
    ],
    [
      'an address that is not an object reads as empty',
      { ...full, pickup_address: 'Koramangala' },
      false,
      expect.objectContaining({ pickup: 'Address not available' }),
    ],
  ])('%s', (_case, order, isCompleted, texts) => {
    expect(orderCardTexts(order, isCompleted)).toEqual(texts);
  });
});

test('orderKey is the id, else the position', () => {
  expect([orderKey({ id: 1001 }, 0), orderKey({ id: '7' }, 1), orderKey({}, 2)]).toEqual([
    '1001',
    '7',
    'index-2',
  ]);
});

/** A fetch that the test settles by hand. */
function manual() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `manual` returns.
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { fetch: () => promise, resolve, reject };
}

/**
 * `setImmediate` fires only after the pending promise callbacks have run, so awaiting a tick lets
 * the handlers of a rejection finish before the test goes on.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('loadBothLists', () => {
  test('starts both fetches at once and parses both replies', async () => {
    const current = manual();
    const completed = manual();
    const started: string[] = [];
    const load = loadBothLists(
      () => (started.push('current'), current.fetch()),
      () => (started.push('completed'), completed.fetch()),
    );
    // Checked while both promises are still pending: a loader that awaited the first fetch before
    // starting the second would have recorded only 'current'.
    expect(started).toEqual(['current', 'completed']);
    // The completed list settles first, yet each result must land under its own name. The text
    // 'none' is not an array, so the current list is empty and the load still counts as ok.
    completed.resolve({ deliveryorderlist: [A] });
    current.resolve({ deliveryorderlist: 'none' });
    await expect(load).resolves.toEqual({ ok: true, current: [], completed: [A] });
  });

  test('one failure fails the load, even when the other list came', async () => {
    const load = loadBothLists(
      async () => ({ deliveryorderlist: [A] }),
      async () => {
        throw new ServiceError('Server error. Please try again later.');
      },
    );
    await expect(load).resolves.toMatchObject({
      ok: false,
      message: 'Failed to load orders: Exception: Server error. Please try again later.',
    });
  });

  test.each([
    ['the completed list fails first', ['completed', 'current'], 'completed failed'],
    ['the current list fails first', ['current', 'completed'], 'current failed'],
  ])('%s: its failure names the error', async (_case, order, text) => {
    const fetches = { current: manual(), completed: manual() };
    const load = loadBothLists(fetches.current.fetch, fetches.completed.fetch);
    // Both fetches have to be rejected, since the load waits for the two to settle before it
    // returns. In the first row the completed list fails first, so a loader that simply looked at
    // the current list first would report the wrong text.
    for (const which of order as ('current' | 'completed')[]) {
      fetches[which].reject(new ServiceError(`${which} failed`));
      await tick();
    }
    await expect(load).resolves.toMatchObject({
      ok: false,
      message: `Failed to load orders: Exception: ${text}`,
    });
  });

  test('a fetch that throws before it returns a promise is a failure too', async () => {
    // This fetch throws synchronously. The load still resolves with a failure because
    // `loadBothLists` calls the fetch inside a Promise executor, which turns the throw into a
    // rejection.
    const load = loadBothLists(
      () => {
        throw new ServiceError('no client');
      },
      async () => ({}),
    );
    await expect(load).resolves.toMatchObject({
      message: 'Failed to load orders: Exception: no client',
    });
  });
});

describe('runRetries', () => {
  const fail = (text: string): AttemptOutcome => ({ ok: false, failureText: text });

  // Plays the outcomes in order and returns the end of the run with its log. No `retryCount` is
  // passed, so the default of 3 applies, and `outcomes` must cover each attempt that is made.
  async function run(outcomes: AttemptOutcome[], stopAfterAttempt?: number) {
    const events: string[] = [];
    let attempts = 0;
    let stopped = false;
    const end = await runRetries({
      attempt: async () => {
        attempts++;
        events.push(`attempt ${attempts}`);
        // The flag flips while the attempt is still running, so the check right after the attempt
        // is the one that sees it. Without `stopAfterAttempt` the comparison never holds and the
        // run is not stopped.
        if (attempts === stopAfterAttempt) stopped = true;
        return outcomes[attempts - 1];
      },
      wait: async (ms) => {
        events.push(`wait ${ms}`);
      },
      isStopped: () => stopped,
    });
    return { end, events };
  }

  // The third failure is followed by no wait: the run ends on its last attempt, and only that
  // attempt's text reaches the message.
  test.each([
    ['a first success ends the run', [{ ok: true }], ['attempt 1'], { kind: 'succeeded' }],
    [
      'fail, fail, ok: waits of 1 s and then 2 s',
      [fail('a'), fail('b'), { ok: true }],
      ['attempt 1', 'wait 1000', 'attempt 2', 'wait 2000', 'attempt 3'],
      { kind: 'succeeded' },
    ],
    [
      'always failing: the last failure names the error',
      [fail('first'), fail('second'), fail('Exception: Server error. Please try again later.')],
      ['attempt 1', 'wait 1000', 'attempt 2', 'wait 2000', 'attempt 3'],
      {
        kind: 'failed',
        message: 'Failed after 3 attempts: Exception: Server error. Please try again later.',
      },
    ],
  ] as const)('%s', async (_case, outcomes, events, end) => {
    // `as const` makes the outcomes a readonly tuple; the spread copies them into the mutable
    // array that `run` accepts.
    await expect(run([...outcomes])).resolves.toEqual({ end, events });
  });

  test('leaving the page stops the run at once, without its last wait or message', async () => {
    // Attempt 2 fails with 'b', but the stop is checked before the outcome is read, so neither the
    // 2000 ms wait nor a failure message follows and 'c' is never used.
    await expect(run([fail('a'), fail('b'), fail('c')], 2)).resolves.toEqual({
      end: { kind: 'stopped' },
      events: ['attempt 1', 'wait 1000', 'attempt 2'],
    });
  });
});
