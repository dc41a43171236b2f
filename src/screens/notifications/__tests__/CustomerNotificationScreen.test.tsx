/*
 * Drives the notification centre through its rendered output under fake timers: the two-second
 * load, taps, read state, deletion, undo and clearing. Most tests start from loaded(), which opens
 * the screen and moves the clock past the load, then act through the helpers and check row titles,
 * unread markers and counts. Swipes and pull-to-refresh call the components' handler props
 * directly instead of simulating touches. The clock is set to NOW before each test, so the ages
 * and dates counted back from it are predictable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { renderScreen } from '../../../../jest/renderScreen';
import { CustomerNotificationScreen } from '../CustomerNotificationScreen';
import * as samples from '../sampleNotifications';

/**
 * Months count from zero, so this is 21 December 2026, 10:30 local time. Sample dates count back
 * from it: an age of 18000 seconds gives 05:30 on the same day.
 */
const NOW = new Date(2026, 11, 21, 10, 30, 0);

/**
 * Leaves the clock alone, so the loading view is still showing on return. stack is a function,
 * which lets a test read the routes after its taps and not as they were at opening.
 */
function open() {
  const view = renderScreen(CustomerNotificationScreen, { name: '/notifications' });
  return { ...view, stack: view.navigation.stackRoutes };
}

/**
 * The load takes 2000 ms of fake time. Advancing inside an async act also flushes the promises and
 * state updates that follow the timer.
 */
async function loaded() {
  const view = open();
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  return view;
}

/** Titles of the rows, top to bottom. */
function rowTitles(): string[] {
  return screen
    .queryAllByTestId(/^notification-title-/)
    .map((title) => title.props.children as string);
}

function row(title: string) {
  return screen.getByText(title);
}

async function longPress(title: string) {
  await act(async () => {
    fireEvent(row(title), 'longPress');
  });
}

// Lets closing dialogs and sheets finish their animation, so they stop covering the page.
const ANIMATION_MS = 400;

/**
 * getByText throws unless exactly one element matches, so a press also proves that its text is
 * unique on the page. The 400 ms spent afterwards count toward any timer the press started.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await act(async () => {
    jest.advanceTimersByTime(ANIMATION_MS);
  });
}

/**
 * Unlike press(), this does not advance the clock, so a check right after it sees the page before
 * any animation has run.
 */
async function pressId(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * The lookup throws unless the page holds exactly one FlatList. The 2000 ms afterwards carry the
 * reload to its end.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onRefresh();
  });
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

/**
 * Looks for the swipe component itself and not the view it renders, because the callbacks the
 * tests call are props of that component.
 */
function swipeRow(id: string) {
  const swipeable = screen
    .UNSAFE_getAllByType(ReanimatedSwipeable)
    .find((node) => node.props.testID === `notification-swipe-${id}`);
  if (!swipeable) throw new Error(`no swipe row ${id}`);
  return swipeable;
}

/** Releases a row past the dismiss threshold, as the swipe gesture does. */
async function swipeAway(id: string) {
  await act(async () => {
    swipeRow(id).props.onSwipeableOpen('left');
  });
}

const ALL_TITLES = [
  'Order Shipped',
  'New Message',
  'Security Alert',
  'Special Offer',
  'System Update',
  'Delivery Reminder',
  'Payment Received',
  'Order Delivered',
];

// eslint-disable-next-line no-console
const consoleError = console.error;

beforeEach(() => {
  // The fake clock has to be in place before a test renders, since both the load timer and the
  // sample dates depend on it.
  jest.useFakeTimers({ now: NOW });
  // The swipe rows' gesture mixes worklet and plain callbacks under the Reanimated mock.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    // consoleError was captured when the module loaded, so other errors still get through. Calling
    // console.error here would enter this mock again without end.
    consoleError(...args);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test('shows the loading view for two seconds, then the eight samples with their ages', async () => {
    open();
    expect(screen.getByText('Loading notifications...')).toBeTruthy();
    await act(async () => {
      // Stopping one millisecond short and then adding the last one pins the load time to exactly
      // 2000 ms.
      jest.advanceTimersByTime(1999);
    });
    expect(screen.getByText('Loading notifications...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });

    expect(rowTitles()).toEqual(ALL_TITLES);
    const ages = screen.getAllByText(/ago$/).map((node) => node.props.children);
    expect(ages).toEqual([
      '5 min ago',
      '2 hours ago',
      '5 hours ago',
      '1 day ago',
      '2 days ago',
      '3 days ago',
      '4 days ago',
      '5 days ago',
    ]);
    // Samples 1 and 3 are the unread ones; later counts in these tests start from this 2.
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
  });

  test('a failed load shows the error state, and "Try Again" loads again', async () => {
    // Only the first call throws. The load started by "Try Again" falls through to the real
    // generator.
    jest.spyOn(samples, 'generateSampleNotifications').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    await loaded();
    expect(screen.getByText('Failed to load notifications')).toBeTruthy();
    expect(screen.getByTestId('notifications-refresh')).toBeTruthy();
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();

    // press() already spends 400 ms, so 2400 ms pass after the retry, enough for a whole load.
    await press('Try Again');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(rowTitles()).toEqual(ALL_TITLES);
    expect(screen.queryByTestId('notifications-refresh')).toBeNull();
  });
});

describe('tapping a row', () => {
  test.each([
    ['Order Shipped', '/orders'],
    ['New Message', '/support'],
    ['Special Offer', '/support'],
  ])('"%s" opens %s above the centre', async (title, route) => {
    const { stack } = await loaded();
    await press(title);
    expect(stack()).toEqual(['/notifications', route]);
  });

  test.each(['Security Alert', 'System Update', 'Delivery Reminder'])(
    '"%s" opens the details dialog',
    async (title) => {
      const { stack } = await loaded();
      await press(title);
      expect(stack()).toEqual(['/notifications']);
      // The title appears once in the row and once in the dialog, so two matches mean the dialog
      // is open and one means it has closed.
      expect(screen.getAllByText(title)).toHaveLength(2);
      // For the security alert, five hours before NOW, this matches "Dec 21, 2026 • 05:30".
      expect(screen.getByText(/^[A-Z][a-z]{2} \d{2}, 2026 • \d{2}:\d{2}$/)).toBeTruthy();
      await press('CLOSE');
      expect(screen.getAllByText(title)).toHaveLength(1);
    },
  );

  // Both samples have the order type but no data. The message of "Order Delivered" does mention an
  // order number, yet a tap opens nothing from it.
  test.each(['Payment Received', 'Order Delivered'])(
    '"%s" (an order without an id) does nothing',
    async (title) => {
      const { stack } = await loaded();
      await press(title);
      expect(stack()).toEqual(['/notifications']);
      expect(screen.getAllByText(title)).toHaveLength(1);
    },
  );

  test('an unread row becomes read when tapped', async () => {
    await loaded();
    expect(screen.getByTestId('notification-unread-3')).toBeTruthy();
    await press('Security Alert');
    await press('CLOSE');
    expect(screen.queryByTestId('notification-unread-3')).toBeNull();
    // Two unread less the tapped one leaves 1, which also covers the singular wording.
    expect(screen.getByText('1 unread notification')).toBeTruthy();
  });
});

describe('read state', () => {
  test('"MARK ALL READ" reads everything and removes the header', async () => {
    await loaded();
    await press('MARK ALL READ');
    expect(screen.queryByTestId('notifications-unread-header')).toBeNull();
    expect(screen.queryAllByTestId(/^notification-unread-/)).toHaveLength(0);
    expect(screen.getByText('All notifications marked as read')).toBeTruthy();
  });

  test('"Mark as unread" from the long-press sheet counts the item again', async () => {
    await loaded();
    // Sample 2 starts out read, so marking it unread takes the count from 2 to 3.
    await longPress('New Message');
    await press('Mark as unread');
    expect(screen.getByTestId('notification-unread-2')).toBeTruthy();
    expect(screen.getByText('3 unread notifications')).toBeTruthy();

    await longPress('New Message');
    await press('Mark as read');
    expect(screen.queryByTestId('notification-unread-2')).toBeNull();
  });
});

describe('deleting', () => {
  test('from the sheet at once; "UNDO" puts it back in its place by time', async () => {
    await loaded();
    await longPress('Security Alert');
    await press('Delete notification');
    expect(rowTitles()).not.toContain('Security Alert');
    expect(screen.getByText('Notification deleted')).toBeTruthy();

    // The offer has no time-out.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await press('UNDO');
    expect(rowTitles()).toEqual(ALL_TITLES);
    // The deleted item itself comes back, still unread as it was.
    expect(screen.getByTestId('notification-unread-3')).toBeTruthy();
  });

  test('a swiped row asks first: "CANCEL" keeps it, "DELETE" removes it', async () => {
    await loaded();
    await swipeAway('4');
    expect(screen.getByText('Are you sure you want to delete this notification?')).toBeTruthy();
    await press('CANCEL');
    expect(rowTitles()).toEqual(ALL_TITLES);

    await swipeAway('4');
    await press('DELETE');
    expect(rowTitles()).toEqual(ALL_TITLES.filter((title) => title !== 'Special Offer'));
    expect(screen.getByText('Notification deleted')).toBeTruthy();
  });

  test('the release that ends a drag is not a tap', async () => {
    await loaded();
    // Hides the row() helper inside this test. The element is fetched up front so that the press
    // can follow the drag directly.
    const row = screen.getByTestId('notification-3');
    await act(async () => {
      // Both events fire in one act, so the press arrives before the screen has had a chance to
      // settle after the drag starts.
      swipeRow('3').props.onSwipeableOpenStartDrag('left');
      fireEvent.press(row);
    });
    // A counted tap would have opened the dialog, giving a second title, and marked the alert as
    // read.
    expect(screen.getAllByText('Security Alert')).toHaveLength(1);
    expect(screen.getByTestId('notification-unread-3')).toBeTruthy();

    // Released short of the threshold: the row springs back and taps count again.
    await act(async () => {
      swipeRow('3').props.onSwipeableClose('left');
    });
    await act(async () => {
      fireEvent.press(row);
    });
    expect(screen.getAllByText('Security Alert')).toHaveLength(2);
  });

  test('"UNDO" after a reload does not double the row', async () => {
    await loaded();
    await longPress('Order Shipped');
    await press('Delete notification');
    // The reload brings id 1 back while the undo offer is still open, so the restore meets a row
    // with the same id.
    await pullToRefresh();
    expect(rowTitles()).toEqual(ALL_TITLES);

    await press('UNDO');
    expect(rowTitles()).toEqual(ALL_TITLES);
  });

  test('a reload brings back every sample in its first state', async () => {
    await loaded();
    await press('MARK ALL READ');
    await longPress('System Update');
    await press('Delete notification');
    await pullToRefresh();
    expect(rowTitles()).toEqual(ALL_TITLES);
    expect(screen.getByText('2 unread notifications')).toBeTruthy();
  });
});

describe('clearing', () => {
  test('asks first, empties the list, and "UNDO" restores it exactly', async () => {
    // Marking one more item unread makes the list differ from fresh samples: a true restore shows
    // 3 unread at the end, a reload would show 2.
    await loaded();
    await longPress('New Message');
    await press('Mark as unread');

    await pressId('notifications-clear-all');
    expect(
      screen.getByText(
        'Are you sure you want to clear all notifications? This action cannot be undone.',
      ),
    ).toBeTruthy();
    await press('CANCEL');
    expect(rowTitles()).toEqual(ALL_TITLES);

    await pressId('notifications-clear-all');
    await press('CLEAR ALL');
    expect(screen.getByText('No Notifications')).toBeTruthy();
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    expect(screen.queryByTestId('notifications-clear-all')).toBeNull();
    expect(screen.getByText('All notifications cleared')).toBeTruthy();

    await press('UNDO');
    expect(rowTitles()).toEqual(ALL_TITLES);
    expect(screen.getByText('3 unread notifications')).toBeTruthy();
  });
});
