/*
 * Runs the order history screen against two stubbed fetches, one for current and one for completed
 * orders. A test installs its stubs first, then opens the screen, then flushes so that the
 * promises settle, and reads the outcome through the helpers below. Deferred promises hold a load
 * open where the loading view itself is under test. The clock is fake throughout, so the waits
 * between automatic retries are stepped by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';
import { palette } from '@/ui/theme';

import { advance, captureLog, deferred, flush } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import { CustomerOrderHistoryScreen } from '../CustomerOrderHistoryScreen';

// Jest lifts this call above the imports, so the factory cannot use the imported stubApi and
// fetches the helper module itself with requireActual.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

/**
 * The screen puts "Exception: " and a phrase of its own before this message, so the tests compare
 * the whole line rather than this text alone.
 */
const SERVER_ERROR = 'Server error. Please try again later.';

/**
 * The addresses contain the id, which keeps orders distinct, and extra is spread last so that it
 * can replace a default. Two calls with the same arguments give equal objects, which the
 * navigation test relies on.
 */
function order(id: number, status: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    status,
    pickup_address: { streetaddress: `Pickup of ${id}` },
    drop_address: { streetaddress: `Drop of ${id}` },
    totaldistancekm: '7.3 km',
    totalrate: 450,
    totaltime: '18 mins',
    ...extra,
  };
}

/**
 * Takes unknown values so that a test can slip in an entry that is not an order.
 */
const reply = (...orders: unknown[]) => ({ success: true, deliveryorderlist: orders });

/** Both fetches, answered by the given implementations (or these defaults). */
function stubLists(
  current: () => Promise<JsonObject> = async () => reply(order(1004, 'ASSIGNED')),
  completed: () => Promise<JsonObject> = async () =>
    reply(order(1003, 'CANCELLED'), order(1002, 'DELIVERED')),
) {
  // The stubs are returned so that tests can count calls and queue one-time answers. Once a queued
  // answer is used up, the implementation given here answers again.
  return {
    current: stubApi('fetchCurrentOrderData', current),
    completed: stubApi('fetchCompletedOrderData', completed),
  };
}

/**
 * The home route lies below, so going back really leaves the page.
 */
function open() {
  return renderScreen(CustomerOrderHistoryScreen, { name: '/orders', below: ['/home'] });
}

/** Which full-area state shows: the loading view, the error view, or the tab pages. */
type Shown = 'loading' | 'error' | 'tabs' | 'none';

/**
 * Uses queries that return null rather than throw, so a state can be sampled at any moment.
 * Loading is tested first and therefore wins if more than one view were present.
 */
function shownState(): Shown {
  if (screen.queryByTestId('orders-loading')) return 'loading';
  if (screen.queryByTestId('orders-error')) return 'error';
  if (screen.queryByTestId('orders-list-current')) return 'tabs';
  return 'none';
}

/**
 * Sees mounted cards only. The list draws its items in batches, so this gives the full contents
 * just for short lists.
 */
function cardTitles(list: 'current' | 'completed'): string[] {
  return within(screen.getByTestId(`orders-list-${list}`))
    .queryAllByText(/^Order #/)
    .map((node) => String(node.props.children));
}

/**
 * The badge's style is an array whose first entry sets no background; the search picks the entry
 * that does. The pattern matches any text of at least one character, and getByText throws unless
 * exactly one matches.
 */
function badge(key: string) {
  const node = screen.getByTestId(`order-badge-${key}`);
  return {
    text: String(within(node).getByText(/./).props.children),
    color: (node.props.style as { backgroundColor?: string }[]).find((s) => s?.backgroundColor)
      ?.backgroundColor,
  };
}

/**
 * The async form of act also lets promise callbacks started by the press run before the test goes
 * on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * A function, because the message has to be read at the moment of the check; it throws when the
 * error view is absent.
 */
const errorMessage = () => String(screen.getByTestId('orders-error-message').props.children);

// Must be in place before the screen opens, so that its retry waits are set on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading both lists', () => {
  // Shared by the tests of this group; the check below filters by prefix, so unrelated log lines
  // do not disturb it.
  const log = captureLog();

  test('opens on the loading view, then shows the current tab; tabs switch without loading', async () => {
    const lists = stubLists(
      async () => reply(),
      async () => reply(order(1003, 'CANCELLED'), order(1002, 'DELIVERED'), order(1001, 'x')),
    );
    open();
    // Checked before any flush, while both fetches are still unanswered.
    expect(shownState()).toBe('loading');
    expect(screen.getByText('Loading orders...')).toBeTruthy();
    expect(screen.getByText('Order History')).toBeTruthy();
    await flush();

    expect(shownState()).toBe('tabs');
    expect(screen.getByText('No current orders')).toBeTruthy();
    expect(screen.getByText('New orders will appear here')).toBeTruthy();

    await press('orders-tab-completed');
    expect(cardTitles('completed')).toEqual(['Order #1003', 'Order #1002', 'Order #1001']);
    // A cancelled order on the completed list still reads COMPLETED on green.
    expect(badge('1003')).toEqual({ text: 'COMPLETED', color: palette.green });
    await press('orders-tab-current');
    await flush();
    expect(log.filter((line) => line.startsWith('Tab changed to: '))).toEqual([
      'Tab changed to: 1',
      'Tab changed to: 0',
    ]);
    // One call each, counted after both tab switches: switching shows lists already held and
    // fetches nothing.
    expect(lists.current).toHaveBeenCalledTimes(1);
    expect(lists.completed).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the title-bar refresh', () => press('orders-refresh')],
    ['the empty view', () => press('orders-empty-current-action')],
    [
      'pulling down',
      () =>
        act(async () => {
          // The pull gesture is replaced by calling the list's own onRefresh. The test id picks
          // the right list in case several are mounted.
          screen
            .UNSAFE_getAllByType(FlatList)
            .find((list) => list.props.testID === 'orders-list-current')
            ?.props.onRefresh();
        }),
    ],
  ])('%s loads both lists again through the loading view', async (_case, refresh) => {
    const lists = stubLists(async () => reply());
    open();
    await flush();
    const next = deferred<JsonObject>();
    // Queued only after the opening load has finished, so the refresh is the call that gets this
    // pending promise. Holding it open makes the loading view observable.
    lists.current.mockImplementationOnce(() => next.promise);
    await refresh();
    expect(shownState()).toBe('loading');
    next.resolve(reply(order(1005, 'PENDING')));
    await flush();
    expect(cardTitles('current')).toEqual(['Order #1005']);
    expect(lists.current).toHaveBeenCalledTimes(2);
    expect(lists.completed).toHaveBeenCalledTimes(2);
  });

  // Five entries go in and four cards come out, because the plain string is dropped. Text is
  // upper-cased but the colour lookup is not: "in_transit" reads IN_TRANSIT on grey. PICKED_UP is
  // grey here too, although the details screen shows it on indigo.
  test('a current card shows its own status on its colour, compared with case', async () => {
    stubLists(async () =>
      reply(
        order(1, 'ASSIGNED'),
        order(2, 'in_transit'),
        order(3, 'PICKED_UP'),
        { id: 4 },
        'not an order',
      ),
    );
    open();
    await flush();
    expect(cardTitles('current')).toEqual(['Order #1', 'Order #2', 'Order #3', 'Order #4']);
    expect([badge('1'), badge('2'), badge('3'), badge('4')]).toEqual([
      { text: 'ASSIGNED', color: palette.blue },
      { text: 'IN_TRANSIT', color: palette.grey500 },
      { text: 'PICKED_UP', color: palette.grey500 },
      { text: 'UNKNOWN', color: palette.grey500 },
    ]);
    const card = within(screen.getByTestId('order-card-4'));
    // Two matches, one for the pickup and one for the delivery address.
    expect(card.getAllByText('Address not available')).toHaveLength(2);
    expect(card.getByText('0 ₹')).toBeTruthy();
  });

  test('a card opens the order details with the order and where it came from', async () => {
    stubLists();
    const { navigation } = open();
    await flush();
    await press('order-card-1004');
    expect(navigation.currentRoute()).toEqual({
      name: 'CustomerOrderDetailsScreen',
      params: { order: order(1004, 'ASSIGNED'), isCompleted: false },
    });
    // The history page is still mounted below, so its other tab can be pressed without loading
    // again.
    navigation.goBack();
    await press('orders-tab-completed');
    await press('order-card-1002');
    expect(navigation.currentRoute().params).toEqual({
      order: order(1002, 'DELIVERED'),
      isCompleted: true,
    });
  });
});

describe('failures', () => {
  test('a partial failure shows the error view, and the list that came is not shown', async () => {
    const lists = stubLists();
    open();
    await flush();
    expect(cardTitles('current')).toEqual(['Order #1004']);

    // The current list arrives with order 2001 while the completed one fails; showing 2001 would
    // hide that half of the data is absent. Both answers serve one call, so the later retry gets
    // the default lists and order 1004 returns.
    lists.current.mockResolvedValueOnce(reply(order(2001, 'PENDING')));
    lists.completed.mockRejectedValueOnce(new ServiceError(SERVER_ERROR));
    await press('orders-refresh');
    await flush();
    expect(shownState()).toBe('error');
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(errorMessage()).toBe(`Failed to load orders: Exception: ${SERVER_ERROR}`);
    expect(screen.queryByText('Order #2001')).toBeNull();

    await press('orders-retry');
    await flush();
    expect(shownState()).toBe('tabs');
    expect(cardTitles('current')).toEqual(['Order #1004']);
  });

  // Running both orders shows that time decides, not the position of the fetch: a screen that
  // simply reported the current list's error would fail the first case.
  test.each([
    ['completed', 'current'],
    ['current', 'completed'],
  ] as const)(
    'both fail, %s first: the first failure in time names the error',
    async (first, second) => {
      const fetches = { current: deferred<JsonObject>(), completed: deferred<JsonObject>() };
      stubLists(
        () => fetches.current.promise,
        () => fetches.completed.promise,
      );
      open();
      await flush();
      fetches[first].reject(new ServiceError(`${first} failed`));
      await flush();
      // Nothing shows until both have ended.
      expect(shownState()).toBe('loading');
      fetches[second].reject(new ServiceError(`${second} failed`));
      await flush();
      expect(errorMessage()).toBe(`Failed to load orders: Exception: ${first} failed`);
    },
  );
});

describe('"Retry 3x"', () => {
  // Opens the page with one failed load behind it. Only that first call is rejected, and the tests
  // that follow must count it: three more attempts make four calls.
  async function failedPage() {
    const lists = stubLists();
    lists.current.mockRejectedValueOnce(new ServiceError(SERVER_ERROR));
    const view = open();
    await flush();
    expect(shownState()).toBe('error');
    return { lists, view };
  }

  /** The state every `ms` milliseconds, `steps` times. */
  async function timeline(ms: number, steps: number): Promise<Shown[]> {
    const states: Shown[] = [];
    for (let i = 0; i < steps; i++) {
      // Time moves before the state is read, so (500, 2) samples at 500 and 1000 ms. The caller
      // has to record the state at 0 itself.
      await advance(ms);
      states.push(shownState());
    }
    return states;
  }

  test('fail, fail, ok: the error view for 1 s, then for 2 s, then the tabs', async () => {
    const { lists } = await failedPage();
    const attempts = [deferred<JsonObject>(), deferred<JsonObject>(), deferred<JsonObject>()];
    // Answers queued this way are used in order, one per attempt, so each attempt can be ended
    // separately.
    for (const attempt of attempts) lists.current.mockImplementationOnce(() => attempt.promise);

    await press('orders-retry-thrice');
    const states = [shownState()];
    attempts[0].reject(new ServiceError(SERVER_ERROR));
    await flush();
    // After the first failure the samples are error at 0 and 500 ms and loading at 1000. After the
    // second they are error at 0, 500, 1000 and 1500 ms and loading at 2000. With the first and
    // last readings that makes ten states.
    states.push(shownState(), ...(await timeline(500, 2)));
    attempts[1].reject(new ServiceError(SERVER_ERROR));
    await flush();
    states.push(shownState(), ...(await timeline(500, 4)));
    attempts[2].resolve(reply(order(3001, 'PENDING')));
    await flush();
    states.push(shownState());

    expect(states).toEqual([
      'loading',
      'error',
      'error',
      'loading', // 1 s after the first failure
      'error',
      'error',
      'error',
      'error',
      'loading', // 2 s after the second
      'tabs',
    ]);
    expect(cardTitles('current')).toEqual(['Order #3001']);
    expect(lists.current).toHaveBeenCalledTimes(4);
  });

  test('always failing: the last failure names the error after the third attempt', async () => {
    const { lists } = await failedPage();
    lists.current.mockRejectedValue(new ServiceError(SERVER_ERROR));
    await press('orders-retry-thrice');
    // Two separate steps, because the 2 s wait begins only after the second attempt has failed.
    await advance(1000);
    await advance(2000);
    await flush();
    expect(shownState()).toBe('error');
    expect(errorMessage()).toBe(`Failed after 3 attempts: Exception: ${SERVER_ERROR}`);
    // Long enough for another wait to run out, so a fourth attempt would show up as a fifth call.
    await advance(10_000);
    expect(lists.current).toHaveBeenCalledTimes(4);
  });

  test('leaving the page mid-run ends it: no more loads, nothing shown', async () => {
    const { lists, view } = await failedPage();
    lists.current.mockRejectedValue(new ServiceError(SERVER_ERROR));
    await press('orders-retry-thrice');
    await flush();
    // The opening load plus the first attempt; the page is left during the 1 s wait before the
    // second.
    expect(lists.current).toHaveBeenCalledTimes(2);

    view.navigation.goBack();
    // Ten seconds exceed both waits together, so a run that carried on would have fetched again.
    await advance(10_000);
    expect(view.navigation.stackRoutes()).toEqual(['/home']);
    expect(lists.current).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('1,000 orders mount at most one page of cards', async () => {
  const many = Array.from({ length: 1000 }, (_, i) => order(i + 1, 'PENDING'));
  stubLists(async () => reply(...many));
  open();
  await flush();
  const mounted = within(screen.getByTestId('orders-list-current')).queryAllByText(/^Order #/);
  // Guards the upper bound, which an empty list would also meet. OrderList starts with 6 cards and
  // adds up to 8 per batch, so a full second batch would make 14 and break the limit of 10.
  expect(mounted.length).toBeGreaterThan(0);
  expect(mounted.length).toBeLessThanOrEqual(10);
});
