/*
 * Runs the expo-backed `localNotifications` against a mocked expo-notifications and checks both
 * directions of traffic. For incoming events, `initialise` runs the real `initialize` and takes
 * the display handler and the tap listener from the mocks' recorded calls, so a test can play
 * expo's part with hand-made notifications. For outgoing ones, the last test calls `show` and
 * compares what reached the channel and scheduling mocks. The adapter is imported once, so its
 * record of created channels carries over from test to test.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from '../native';
import type { NotificationChannel } from '../types';

// The listener mock has to return an object with `remove`: each further `initialize` drops the
// subscription the one before it made. The adapter reads `AndroidImportance` as it loads, so the
// numbers must be in place by then.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const mocked = jest.mocked(Notifications);

/** What expo hands the handler and the tap listener on Android. */
const remote = {
  request: {
    identifier: 'r-1',
    content: { title: 'Order update', body: 'On its way', data: { screen: 'orders' } },
    trigger: { type: 'push', remoteMessage: { messageId: 'r-1', data: { screen: 'orders' } } },
  },
} as unknown as Notifications.Notification;
/**
 * Carries no `remoteMessage`, so only the trigger type "push" tells it from a local notification.
 */
const remoteFromTray = {
  request: {
    identifier: 'r-2',
    content: { title: null, body: null, data: { screen: 'orders' } },
    trigger: { type: 'push', channelId: null },
  },
} as unknown as Notifications.Notification;
/**
 * The null trigger is what makes the adapter treat this as local.
 */
const local = (data: Record<string, unknown>) =>
  ({
    request: { identifier: '7', content: { title: 'Order', body: '', data }, trigger: null },
  }) as unknown as Notifications.Notification;

/**
 * Takes the latest recorded call, because each test row registers again on the same mocks.
 */
async function initialise() {
  const onTap = jest.fn();
  await localNotifications.initialize({ androidDefaultIcon: 'ic_launcher', onTap });
  const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
  const tapListener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
  return { onTap, handler: handler!, tap: tapListener! };
}

test.each([
  ['a remote message in front of the app (the app shows its own copies)', false, remote],
  ["one of the app's own local notifications", true, local({ payload: '{}' })],
] as const)('%s: shown by the system %s', async (_name, shown, notification) => {
  const { handler } = await initialise();
  expect(await handler.handleNotification(notification)).toEqual({
    shouldShowBanner: shown,
    shouldShowList: shown,
    shouldPlaySound: shown,
    shouldSetBadge: false,
  });
});

// The expected list separates two outcomes: `[null]` means the callback ran without a payload,
// `[]` that it was not called.
test.each<[string, (string | null)[], Notifications.Notification]>([
  [
    'a local notification with a payload',
    ['{"orderId":"ORD-1"}'],
    local({ payload: '{"orderId":"ORD-1"}' }),
  ],
  ['a local notification without one', [null], local({})],
  ['a tapped remote message (push messaging routes it)', [], remote],
  ['a remote message tapped in the tray', [], remoteFromTray],
])('a tap on %s gives the tap callback %j', async (_name, payloads, notification) => {
  const { onTap, tap } = await initialise();
  tap({ actionIdentifier: 'default', notification } as Notifications.NotificationResponse);
  expect(onTap.mock.calls.map(([payload]) => payload)).toEqual(payloads);
});

// Both calls name the same channel id, so the second skips creation. Id 11 becomes the identifier
// "11" each time, and leaving out the payload gives an empty `data`.
test('a shown notification creates its channel once and carries its payload', async () => {
  const channel: NotificationChannel = {
    id: 'delivery_channel_id',
    name: 'Delivery Notifications',
    description: 'Order updates',
    importance: 'max',
  };
  const shown = { id: 11, title: 'Hi', body: 'There', channel, priority: 'high' } as const;
  await localNotifications.show({ ...shown, payload: 'ORD-1' });
  await localNotifications.show(shown);
  expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
    [
      'delivery_channel_id',
      { name: 'Delivery Notifications', description: 'Order updates', importance: 5 },
    ],
  ]);
  expect(mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
    {
      identifier: '11',
      content: { title: 'Hi', body: 'There', data: { payload: 'ORD-1' }, priority: 'high' },
      trigger: { channelId: 'delivery_channel_id' },
    },
    {
      identifier: '11',
      content: { title: 'Hi', body: 'There', data: {}, priority: 'high' },
      trigger: { channelId: 'delivery_channel_id' },
    },
  ]);
});
