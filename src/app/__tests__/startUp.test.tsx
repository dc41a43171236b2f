/*
 * Runs the app's real entry point and checks that start-up survives failing steps and registers
 * the right handlers. startApp calls main, takes the component it registered and renders it, then
 * waits for the login page. Failures must be set up before that call, because main runs the steps;
 * handlers and taps are tried after it, through the fakes.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { foregroundFake } from '@/platform/foregroundService/fake';
import {
  failNotifications,
  notificationsInit,
  tapLocalNotification,
} from '@/platform/notifications/fake';
import { failPushInitialization, pushFake, pushMessage } from '@/platform/push/fake';
import { DeliveryLocationTaskHandler } from '@/services/DeliveryLocationTaskHandler';

import { foregroundTaskEntryPoint, main } from '../../../index';
import * as foregroundTaskOptions from '../foregroundTaskOptions';
import { captureLog } from '../../../jest/helpers';
import { fakeHttp } from '../../../jest/fakeHttp';
import { stackRoutes } from './harness';

jest.mock('../routes', () => jest.requireActual('./placeholderRoutes'));

// The mock keeps main from mounting the app itself and records the component, so the test can
// render it.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

fakeHttp();
const log = captureLog();
afterEach(() => jest.restoreAllMocks());

/** Runs start-up as the process would and shows what it registered. */
async function startApp() {
  // Awaited because the component is taken from the mock's calls straight afterwards.
  await main();
  const calls = jest.mocked(registerRootComponent).mock.calls;
  // The last call belongs to this run, even if the mock still holds calls from earlier tests.
  const App = calls[calls.length - 1][0] as ComponentType;
  render(<App />);
  // The splash has run when it has handed over; signed out, that is the login route.
  await screen.findByTestId('placeholder-login');
}

describe('start-up', () => {
  test.each([
    {
      step: 'push messaging',
      fail: () => failPushInitialization(new Error('google-services.json is missing')),
      line: '🔥 Firebase init error: google-services.json is missing',
    },
    {
      step: 'local notifications',
      fail: () => failNotifications({ init: new Error('no channel manager') }),
      line: '🔔 Notifications init error: no channel manager',
    },
    {
      step: 'the foreground-task options',
      // The spy replaces the builder on its module, so the error is thrown when start-up asks for
      // the options; the restoreAllMocks after each test puts the real one back.
      fail: () =>
        jest.spyOn(foregroundTaskOptions, 'buildForegroundTaskOptions').mockImplementation(() => {
          throw new Error('bad channel');
        }),
      line: '🚀 Foreground task init error: bad channel',
    },
  ])('a failure in $step is logged and the splash still runs', async ({ fail, line }) => {
    fail();
    await startApp();
    expect(log).toContain(line);
    // This line comes from the splash's own decision, so it shows that start-up went on after the
    // failed step.
    expect(log).toContain('🚪 Not logged in → Login');
    expect(stackRoutes()).toEqual(['/login']);
  });

  test('without push messaging no background handler is registered', async () => {
    failPushInitialization(new Error('no Firebase app'));
    await startApp();
    // The handler depends on push messaging having started, so a failed start must leave none
    // behind.
    expect(pushFake.backgroundHandler).toBeNull();
    // The splash's push steps fail inside their own guard.
    expect(log).toContain('❌ FCM setup failed: Push messaging is not initialised');
  });

  test('the background handler only logs the message data', async () => {
    await startApp();
    // Drops the start-up lines, so the exact comparison below sees only what the handler logs.
    log.length = 0;
    // If no handler were registered, the optional call would do nothing and the empty log would
    // fail the next check.
    await pushFake.backgroundHandler?.(pushMessage({ orderId: 'ORD-9' }));
    expect(log).toEqual(['🔥 FCM background: {"orderId":"ORD-9"}']);
    expect(stackRoutes()).toEqual(['/login']);
  });

  test('a tapped local notification is logged and opens nothing', async () => {
    await startApp();
    expect(notificationsInit()?.androidDefaultIcon).toBe('ic_launcher');
    tapLocalNotification('ORD-9');
    // A notification without a payload must also pass through the tap handler; it is logged as
    // "null".
    tapLocalNotification(null);
    expect(log).toContain('Notification tapped with payload: ORD-9');
    expect(log).toContain('Notification tapped with payload: null');
    expect(stackRoutes()).toEqual(['/login']);
  });

  test('nothing starts the foreground task, though its entry point is there', async () => {
    await startApp();
    expect(foregroundFake.taskRuns).toEqual([]);
    // Called by hand here, as the platform would call it. The list goes from empty to exactly one
    // handler, so start-up itself added none.
    await foregroundTaskEntryPoint();
    expect(foregroundFake.taskRuns).toEqual([expect.any(DeliveryLocationTaskHandler)]);
  });
});
