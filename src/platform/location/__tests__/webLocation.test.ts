/*
 * Drives the browser's `deviceLocation` against a replaced `navigator`. Its functions read
 * `state`, `answer` and `stateAfterAnswer` when called, so a test can change them after
 * `beforeEach` has installed it. The options of each position request are recorded for checking.
 */
import { deviceLocation } from '../web';

// A stand-in for the browser: its permission state and what getCurrentPosition answers.
type Answer = { position: GeolocationPosition } | { error: { code: number; message: string } };

/**
 * Null makes the permission query throw, as where geolocation cannot be queried.
 */
let state: PermissionState | null;
let answer: Answer;
/**
 * The state a position request leaves behind, like a customer's choice in the prompt; null changes
 * nothing.
 */
let stateAfterAnswer: PermissionState | null;
const positionOptions: PositionOptions[] = [];
/**
 * Undefined when `globalThis` has no `navigator` of its own; `afterAll` then deletes the property
 * instead of restoring it.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

const fix = (latitude: number, longitude: number) =>
  ({
    coords: { latitude, longitude, accuracy: 12 },
    timestamp: 1_700_000_000_000,
  }) as GeolocationPosition;

beforeEach(() => {
  state = 'prompt';
  stateAfterAnswer = null;
  answer = { position: fix(12.9716, 77.5946) };
  positionOptions.length = 0;
  // Without `configurable`, the next `defineProperty` on `navigator` would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      permissions: {
        query: async () => {
          if (state === null) throw new TypeError('geolocation cannot be queried');
          return { state };
        },
      },
      geolocation: {
        getCurrentPosition(
          ok: PositionCallback,
          fail: PositionErrorCallback,
          options: PositionOptions,
        ) {
          positionOptions.push(options);
          // The state changes before the callback runs, because `requestPermission` queries it
          // again once the request settles.
          if (stateAfterAnswer !== null) state = stateAfterAnswer;
          if ('position' in answer) ok(answer.position);
          else fail(answer.error as GeolocationPositionError);
        },
      },
    },
  });
});

afterAll(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

test.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  // The browser does not ask a blocked site again.
  ['denied', 'deniedForever'],
  [null, 'denied'],
] as const)('a %s permission state reads as %s', async (browserState, expected) => {
  state = browserState;
  expect(await deviceLocation.checkPermission()).toBe(expected);
});

// 'blocked' and 'dismissed' both fail with code 1; only the state read afterwards separates them.
// 'denied' gives 'deniedForever', while 'prompt' falls through to the refused flag and gives
// 'denied'.
test.each([
  ['allowed', { position: fix(1, 2) }, 'granted', 'granted'],
  [
    'blocked',
    { error: { code: 1, message: 'User denied Geolocation' } },
    'denied',
    'deniedForever',
  ],
  ['dismissed', { error: { code: 1, message: 'User dismissed' } }, 'prompt', 'denied'],
] as const)('a prompt that is %s gives %s', async (_what, given, after, expected) => {
  answer = given;
  stateAfterAnswer = after;
  expect(await deviceLocation.requestPermission()).toBe(expected);
});

test('a position is a fresh high-accuracy fix', async () => {
  answer = { position: fix(12.9352, 77.6245) };
  expect(await deviceLocation.getCurrentPosition()).toEqual({
    latitude: 12.9352,
    longitude: 77.6245,
    accuracy: 12,
    timestamp: 1_700_000_000_000,
  });
  // `maximumAge: 0` rules out a cached fix; `requestPermission`, by contrast, accepts one of any
  // age.
  expect(positionOptions).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
});

test('a browser position error becomes an Error with a fixed text', async () => {
  // This is a plain object and not an `Error`, so its code 3 selects the fixed text and its own
  // message is dropped.
  answer = { error: { code: 3, message: 'Timeout expired' } };
  await expect(deviceLocation.getCurrentPosition()).rejects.toEqual(
    new Error('The browser did not give a position in time'),
  );
});

test('without geolocation the service counts as off', async () => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  expect(await deviceLocation.isServiceEnabled()).toBe(false);
});
