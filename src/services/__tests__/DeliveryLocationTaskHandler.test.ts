/*
 * Checks when the location task reports the device's position, using a fake clock, a fake device
 * and a reporter that only records. Each test fires the repeat event by hand, moves time and
 * position between events, and counts posts and position requests. Time since the last send
 * decides whether a position is asked for at all; distance and a longer quiet time then decide
 * whether it is posted. The last tests cover the keep-awake lock.
 */
import { setLoggingEnabled, setLogSink } from '@/lib/logger';
import { failWakeLock, foregroundFake } from '@/platform/foregroundService/fake';
import { failNextPosition, locationCalls, moveDevice } from '@/platform/location/fake';

import { DeliveryLocationTaskHandler, type LocationReporter } from '../DeliveryLocationTaskHandler';

const START = new Date(2026, 11, 21, 10, 0, 0).getTime();
const BASE = { latitude: 12.9716, longitude: 77.5946 };
// Along a meridian one degree is 2πR/360 with the mean radius of 6371008.8 m.
const METRES_PER_DEGREE = (2 * Math.PI * 6_371_008.8) / 360;
/**
 * Only the latitude changes, so the distance from BASE equals the argument. For 25 m that is 25 /
 * 111195, about 0.000225 degrees.
 */
const north = (metres: number) => ({
  latitude: BASE.latitude + metres / METRES_PER_DEGREE,
  longitude: BASE.longitude,
});
const moveTo = (point: { latitude: number; longitude: number }) =>
  moveDevice(point.latitude, point.longitude);

/**
 * Replaced before each test; the reporter reads the variable at call time and so writes to the
 * current array.
 */
let posts: [string, string][];
const reporter: LocationReporter = {
  async updateLocation(latitude, longitude) {
    posts.push([latitude, longitude]);
    return null;
  },
};

beforeEach(() => {
  posts = [];
  // Freezes the clock at START, so time passes only through at().
  jest.useFakeTimers({ now: START });
  moveTo(BASE);
});
afterEach(() => jest.useRealTimers());

/**
 * Counts from START, not from the previous call, and moves the clock without firing timers.
 */
const at = (seconds: number) => jest.setSystemTime(START + seconds * 1000);

describe('repeat events', () => {
  // A whole number must keep a decimal part: 13 goes out as '13.0'.
  test('the first event posts the position as plain decimal text', async () => {
    moveDevice(13, 77.5946);
    await new DeliveryLocationTaskHandler(() => reporter).onRepeatEvent();
    expect(posts).toEqual([['13.0', '77.5946']]);
  });

  // Below 10 s the event ends before asking for a position, even 100 m away. From 10 s on it asks,
  // and posts if the device has moved more than about 20 m or if 60 s have passed: 5 m is skipped
  // at 59.999 s and sent at 60 s.
  test.each([
    { after: 8, moved: 100, posted: false, asked: false },
    { after: 9.999, moved: 100, posted: false, asked: false },
    { after: 10, moved: 25, posted: true, asked: true },
    { after: 12, moved: 25, posted: true, asked: true },
    { after: 30, moved: 5, posted: false, asked: true },
    { after: 30, moved: 19.99, posted: false, asked: true },
    { after: 30, moved: 20.01, posted: true, asked: true },
    { after: 59.999, moved: 5, posted: false, asked: true },
    { after: 60, moved: 5, posted: true, asked: true },
    { after: 65, moved: 5, posted: true, asked: true },
  ])('$after s after the last send, $moved m away: posted $posted', async (row) => {
    const handler = new DeliveryLocationTaskHandler(() => reporter);
    await handler.onRepeatEvent();
    // The first event has already asked once, so only the difference counts.
    const positionRequests = locationCalls.positionRequests;

    at(row.after);
    moveTo(north(row.moved));
    await handler.onRepeatEvent();

    expect(posts).toHaveLength(row.posted ? 2 : 1);
    expect(locationCalls.positionRequests - positionRequests).toBe(row.asked ? 1 : 0);
  });

  // The skip at 30 s must not restart the count. Otherwise only 30 s would have passed at 60 s,
  // and 5 m would not be enough for a second post.
  test('a skipped event changes nothing: the quiet time still counts from the last send', async () => {
    const handler = new DeliveryLocationTaskHandler(() => reporter);
    await handler.onRepeatEvent();
    at(30);
    moveTo(north(5));
    await handler.onRepeatEvent();
    at(60);
    await handler.onRepeatEvent();
    expect(posts).toHaveLength(2);
  });

  test('a failed position request is logged and leaves the last send as it was', async () => {
    const lines: string[] = [];
    setLoggingEnabled(true);
    setLogSink((line) => lines.push(line));
    const handler = new DeliveryLocationTaskHandler(() => reporter);
    await handler.onRepeatEvent();

    at(20);
    failNextPosition(new Error('Location services are disabled'));
    await handler.onRepeatEvent();
    expect(lines).toContain('Location send error: Location services are disabled');

    // Still 20 s since the send that counted, and 30 m away: the next event posts.
    at(21);
    // At 21 s and 30 m away both conditions hold. Had the failure at 20 s counted as a send, only
    // 1 s would have passed and the event would be skipped.
    moveTo(north(30));
    await handler.onRepeatEvent();
    expect(posts).toHaveLength(2);
    setLogSink(null);
  });

  // The handler calls the factory for each post and doesn't keep the first reporter; the 60 s step
  // makes the second event post without any movement.
  test('each post goes through a new reporter', async () => {
    const made: LocationReporter[] = [];
    const handler = new DeliveryLocationTaskHandler(() => {
      made.push(reporter);
      return reporter;
    });
    await handler.onRepeatEvent();
    at(60);
    await handler.onRepeatEvent();
    expect(made).toHaveLength(2);
  });
});

describe('start and end', () => {
  test('the keep-awake lock is held from start to end', async () => {
    const handler = new DeliveryLocationTaskHandler(() => reporter);
    await handler.onStart();
    expect(foregroundFake.wakeLockHeld).toBe(true);
    await handler.onDestroy();
    expect(foregroundFake.wakeLockHeld).toBe(false);
  });

  // A refused lock must not stop the task from starting or ending, so both calls still resolve.
  test('a keep-awake failure is ignored', async () => {
    failWakeLock(new Error('denied'));
    const handler = new DeliveryLocationTaskHandler(() => reporter);
    await expect(handler.onStart()).resolves.toBeUndefined();
    await expect(handler.onDestroy()).resolves.toBeUndefined();
  });
});
