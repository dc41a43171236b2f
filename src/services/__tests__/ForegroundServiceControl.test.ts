/*
 * Checks when ForegroundServiceControl asks for the notification permission, stops a service and
 * writes to the log. Each case sets the state of the platform fake, calls `start` or `stop`, then
 * compares the fake's counters and the captured log lines with exact values.
 */
import { setLoggingEnabled, setLogSink } from '@/lib/logger';
import {
  foregroundFake,
  setNotificationPermission,
  setServiceRunning,
} from '@/platform/foregroundService/fake';

import { ForegroundServiceControl } from '../ForegroundServiceControl';

let log: string[];
// A new list for each test keeps the lines of one case out of the next.
beforeEach(() => {
  log = [];
  setLoggingEnabled(true);
  setLogSink((line) => log.push(line));
});
afterEach(() => setLogSink(null));

describe('start', () => {
  // The first row pairs a running service with a denied permission and still expects no request,
  // so a running service must end `start` before the permission matters.
  test.each([
    {
      state: 'a service already runs',
      running: true,
      permission: 'denied',
      requests: 0,
      logged: [],
    },
    {
      state: 'the permission is granted',
      running: false,
      permission: 'granted',
      requests: 0,
      logged: ['🚀 Foreground service STARTED'],
    },
    {
      state: 'the permission is not yet granted',
      running: false,
      permission: 'undetermined',
      requests: 1,
      logged: ['🚀 Foreground service STARTED'],
    },
  ] as const)('when $state', async ({ running, permission, requests, logged }) => {
    setServiceRunning(running);
    // The second argument is the answer given once the permission is asked for, which lets the
    // 'undetermined' row go on to the STARTED line after one request.
    setNotificationPermission(permission, 'granted');
    await ForegroundServiceControl.start();
    expect(foregroundFake.permissionRequests).toBe(requests);
    expect(log).toEqual(logged);
    // It never starts a service of its own.
    expect(foregroundFake.taskRuns).toEqual([]);
    expect(foregroundFake.stops).toBe(0);
  });
});

describe('stop', () => {
  test.each([
    { running: true, stops: 1, logged: ['🛑 Foreground service STOPPED'] },
    { running: false, stops: 0, logged: [] },
  ])('with a service running: $running', async ({ running, stops, logged }) => {
    // With nothing running, `stop` must neither call the platform nor log a stop that did not
    // happen.
    setServiceRunning(running);
    await ForegroundServiceControl.stop();
    expect(foregroundFake.stops).toBe(stops);
    expect(log).toEqual(logged);
  });
});
