/*
 * Tests how the push adapter turns expo's events into `PushMessage` objects and when it hands them
 * on. The fixtures go straight through `messageFromNotification`, then through the foreground and
 * tap subscriptions, while background payloads go through the task callback that the adapter
 * defines as it loads. Operations that need set-up are called after `initialize`, and one test
 * checks the refusal without it. `load` gives each test an adapter with its flags and handler
 * unset.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { PushMessage } from '../types';

// The adapter keeps "launch message taken" per process: each test loads it afresh.
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  addPushTokenListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  registerTaskAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(),
}));
// The adapter calls `defineTask` while its module loads; the mock's record is how the tests below
// get at the task callback.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

type Adapter = typeof import('../native');
const mocked = jest.mocked(Notifications);

/**
 * The adapter's flags live at module level, so a plain import would let one test's "initialised"
 * or "launch message taken" leak into the next.
 */
function load(): Adapter {
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('../native');
  });
  return adapter!;
}

// Clears recorded calls but keeps implementations, so `registerTaskAsync` still returns the
// promise on which the adapter calls `catch`.
beforeEach(() => jest.clearAllMocks());

/** Expo's notification objects as they reach JS on Android, one per way a message arrives. */
const FIXTURES = {
  // A message received while the app is in front: expo passes Firebase's RemoteMessage.
  foreground: {
    date: 1766300000000,
    request: {
      identifier: '0:1766300000000%abc',
      content: { title: 'Order update', body: 'On its way', data: { screen: 'orders' } },
      trigger: {
        type: 'push',
        remoteMessage: {
          messageId: '0:1766300000000%abc',
          data: { screen: 'orders', orderId: 'ORD-7' },
          notification: { title: 'Order update', body: 'On its way' },
        },
      },
    },
  },
  // A data-only message.
  dataOnly: {
    date: 1766300000000,
    request: {
      identifier: 'm-2',
      content: { title: null, body: null, data: { screen: 'home' } },
      trigger: { type: 'push', remoteMessage: { messageId: 'm-2', data: { screen: 'home' } } },
    },
  },
  // A tap on a notification the system showed while the app was in the background or not
  // running: expo rebuilds it from the launch intent's extras, with no RemoteMessage.
  tappedFromTray: {
    date: 1766300000000,
    request: {
      identifier: '0:1766300000000%def',
      content: {
        title: null,
        body: null,
        data: {
          screen: 'notifications',
          orderId: 'ORD-9',
          from: '123456789',
          collapse_key: 'in.vellmora.delivery',
          'google.message_id': '0:1766300000000%def',
          'google.sent_time': 1766300000000,
          'google.delivered_priority': 'high',
          'gcm.notification.title': 'New offer',
          'gcm.notification.body': 'Ten per cent off',
        },
      },
      trigger: { type: 'push', channelId: null },
    },
  },
  // One of the app's own local notifications.
  local: {
    date: 1766300000000,
    request: {
      identifier: '42',
      content: { title: 'Order update', body: '', data: { payload: '{"screen":"orders"}' } },
      trigger: null,
    },
  },
} as unknown as Record<string, Notifications.Notification>;

// The foreground row expects `orderId`, which only the RemoteMessage holds, so that source must
// win over `content.data`. In the tray row the null title and body fall back to the
// "gcm.notification." extras, and the service's own keys drop out of `data`, leaving `screen` and
// `orderId`.
test.each<[string, PushMessage | null]>([
  [
    'foreground',
    {
      messageId: '0:1766300000000%abc',
      data: { screen: 'orders', orderId: 'ORD-7' },
      notification: { title: 'Order update', body: 'On its way' },
    },
  ],
  ['dataOnly', { messageId: 'm-2', data: { screen: 'home' }, notification: null }],
  [
    'tappedFromTray',
    {
      messageId: '0:1766300000000%def',
      data: { screen: 'notifications', orderId: 'ORD-9' },
      notification: { title: 'New offer', body: 'Ten per cent off' },
    },
  ],
  ['local', null],
])('the %s notification', (name, expected) => {
  expect(load().messageFromNotification(FIXTURES[name])).toEqual(expected);
});

describe('subscriptions', () => {
  // A tap reaches the adapter as a response with the notification inside it.
  const tap = (notification: object) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification,
  });
  // Columns: test name, adapter method, expo function it must subscribe through, fixture to
  // deliver, and the `screen` expected from it.
  const ROWS = [
    ['foreground messages', 'onMessage', 'addNotificationReceivedListener', 'foreground', 'orders'],
    [
      'tapped messages',
      'onNotificationOpenedApp',
      'addNotificationResponseReceivedListener',
      'tappedFromTray',
      'notifications',
    ],
  ] as const;
  test.each(ROWS)(
    '%s reach the listener; local ones do not',
    async (_name, method, source, fixture, screen) => {
      const { pushMessaging } = load();
      const remove = jest.fn();
      // Replaced by the adapter's own callback once it subscribes, which lets the test send events
      // as expo would.
      let deliver: (value: unknown) => void = () => undefined;
      (mocked[source] as jest.Mock).mockImplementation((handler: (value: unknown) => void) => {
        deliver = handler;
        return { remove };
      });
      // The received listener takes the bare notification, the response listener a wrapped one.
      const wrap = method === 'onMessage' ? (n: object) => n : tap;
      const seen: PushMessage[] = [];
      const unsubscribe = pushMessaging[method]((message) => seen.push(message));
      deliver(wrap(FIXTURES[fixture]));
      // Converts to null because its trigger is null, so the listener must not run a second time.
      deliver(wrap(FIXTURES.local));
      expect(seen.map((m) => m.data.screen)).toEqual([screen]);
      unsubscribe();
      expect(remove).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the message that launched the app', () => {
  // The mock would give the same response again, so the null from the second call comes from the
  // adapter's flag, and expo is asked just once.
  test('is given once per process, as its tap response read back', async () => {
    const { pushMessaging } = load();
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: FIXTURES.tappedFromTray,
    } as Notifications.NotificationResponse);
    await pushMessaging.initialize();
    expect((await pushMessaging.getInitialMessage())?.data.screen).toBe('notifications');
    expect(await pushMessaging.getInitialMessage()).toBeNull();
    expect(mocked.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  test('is none when the app was started by hand', async () => {
    const { pushMessaging } = load();
    mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
    await pushMessaging.initialize();
    expect(await pushMessaging.getInitialMessage()).toBeNull();
  });

  // The method is async, so the set-up check shows as a rejected promise and not as a synchronous
  // throw.
  test('is not asked for before messaging is set up', async () => {
    await expect(load().pushMessaging.getInitialMessage()).rejects.toThrow('not initialised');
  });
});

// An empty token counts as none, so callers get null and not a blank string.
test.each([
  [{ type: 'android', data: 'fcm-token-1' }, 'fcm-token-1'],
  [{ type: 'android', data: '' }, null],
])('the device token %j gives %p', async (token, expected) => {
  const { pushMessaging } = load();
  mocked.getDevicePushTokenAsync.mockResolvedValue(token as Notifications.DevicePushToken);
  await pushMessaging.initialize();
  expect(await pushMessaging.getToken()).toBe(expected);
});

describe('the background handler', () => {
  type Task = (body: { data: unknown; error: null; executionInfo: object }) => Promise<void>;
  const TaskManager = jest.requireMock<{ defineTask: jest.Mock }>('expo-task-manager');

  // `AppState` is shared by the tests here, so a row that sets "background" would otherwise affect
  // later ones.
  afterEach(() => {
    (AppState as { currentState: string }).currentState = 'active';
  });

  // In the first row `count` is dropped because 2 is not a string, `dataString` because expo adds
  // it, and the absent id becomes null. In the second the numeric body 7 becomes null while the
  // title stays. The third payload would make a valid message, so only the active state holds it
  // back. The fourth is recognised by its `actionIdentifier`.
  test.each<[string, string, unknown, PushMessage[]]>([
    [
      'a data message while in the background',
      'background',
      {
        notification: null,
        data: { screen: 'orders', count: 2, dataString: '{"screen":"orders"}' },
      },
      [{ messageId: null, data: { screen: 'orders' }, notification: null }],
    ],
    [
      'a message with a notification part',
      'background',
      { notification: { title: 'Hi', body: 7 }, data: {}, messageId: 'm-9' },
      [{ messageId: 'm-9', data: {}, notification: { title: 'Hi', body: null } }],
    ],
    ['a message while the app is in front (onMessage has it)', 'active', { data: {} }, []],
    [
      'a tap response',
      'background',
      { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} },
      [],
    ],
  ])('%s', async (_name, appState, payload, expected) => {
    const { pushMessaging } = load();
    // The second argument of the latest `defineTask` call is the callback belonging to the adapter
    // just loaded.
    const task = TaskManager.defineTask.mock.calls.at(-1)?.[1] as Task;
    const received: PushMessage[] = [];
    await pushMessaging.initialize();
    // Must follow `initialize`, or it throws. Without a handler the task returns at once, and the
    // rows that expect nothing would pass for the wrong reason.
    pushMessaging.setBackgroundMessageHandler(async (message) => {
      received.push(message);
    });
    // The task reads the state when it runs, so it is set just before the call.
    (AppState as { currentState: string }).currentState = appState;
    await task({ data: payload, error: null, executionInfo: {} });
    expect(received).toEqual(expected);
    // Holds for the rows without a delivery too: registration happens when the handler is set, not
    // when a message arrives.
    expect(mocked.registerTaskAsync).toHaveBeenCalledWith('vellmora-push-background');
  });
});
