/*
 * Checks the driver search as a state machine, from creating the order to handing an accepted
 * booking over to tracking. Status updates first pass through `statusReaction`, which filters them
 * by booking id and status, and only its result enters `searchReducer` as an event. The card,
 * overlay and connection texts are then read from the resulting state. Booking id '57' ties the
 * parts together: the `searching` state holds it and the updates built here carry it by default.
 */
import { BookingStatusUpdate } from '@/services/realtime/records';
import { WebSocketState } from '@/services/realtime/types';

import {
  INITIAL_SEARCH,
  connectionMessage,
  countRanOut,
  overlayShown,
  searchReducer,
  searchShown,
  statusCardOf,
  statusReaction,
  trackingHandOver,
  type SearchEvent,
  type SearchState,
} from '../driverSearch';

/**
 * Because `??` replaces only null and undefined, an empty booking id passed in `changes` is kept
 * and not turned into '57'. The time is constant, so updates do not depend on the clock.
 */
const update = (status: string, changes: Partial<BookingStatusUpdate> = {}) =>
  new BookingStatusUpdate(
    changes.bookingId ?? '57',
    status,
    null,
    new Date(0),
    null,
    changes.driverDetails ?? null,
    changes.reason ?? null,
  );

const run = (events: SearchEvent[], from: SearchState = INITIAL_SEARCH): SearchState =>
  events.reduce(searchReducer, from);

/**
 * One state shared as a starting point by many tests, which works only as long as the reducer
 * returns new states and leaves the one it was given unchanged.
 */
const searching = run([{ type: 'orderStarted' }, { type: 'searchStarted', bookingId: '57' }]);

describe('statusReaction and the status event', () => {
  // A null expectation means that the update is ignored. That covers statuses in another letter
  // case and an otherwise valid status for booking '58' while the search belongs to '57'. An
  // assigned driver does not end the search; a cancellation, a timeout or a lack of drivers does.
  it.each<[string, Partial<BookingStatusUpdate>, Partial<SearchState> | null]>([
    ['searching_drivers', {}, { statusMessage: 'Searching for available drivers...' }],
    ['waiting_for_drivers', {}, { statusMessage: 'Waiting for driver responses...' }],
    [
      'driver_assigned',
      { driverDetails: { drivername: 'Ravi' } },
      {
        statusMessage: 'driver assigned to your booking',
        driverDetails: { drivername: 'Ravi' },
        isSearchingDriver: true,
      },
    ],
    [
      'cancelled',
      { reason: 'Out of area' },
      {
        statusMessage: 'Booking cancelled: Out of area',
        isSearchingDriver: false,
        isFindingAlternatives: false,
      },
    ],
    ['cancelled', {}, { statusMessage: 'Booking cancelled: Unknown reason' }],
    ['timeout', {}, { statusMessage: 'No drivers responded in time.', isSearchingDriver: false }],
    [
      'no_drivers_available',
      {},
      {
        statusMessage: 'No drivers available in your area. Please try again later.',
        isSearchingDriver: false,
      },
    ],
    // Only the exact lower-case statuses act; the tracking page's are not the review's.
    ['TIMEOUT', {}, null],
    ['Cancelled', {}, null],
    ['DELIVERED', {}, null],
    ['searching_drivers', { bookingId: '58' }, null],
  ])('%s %o', (status, changes, expected) => {
    const reaction = statusReaction(update(status, changes), '57');
    if (expected === null) {
      expect(reaction).toBeNull();
      return;
    }
    // Without this check a null reaction would skip the next line, whose `if` is there for the
    // type, and the test would pass without comparing anything.
    expect(reaction).not.toBeNull();
    if (reaction) expect(run([{ type: 'status', reaction }], searching)).toMatchObject(expected);
  });

  it('ignores every update before the search has a booking id', () => {
    // The update has an empty booking id and the search has none yet; the two must not count as a
    // match.
    expect(statusReaction(update('timeout', { bookingId: '' }), null)).toBeNull();
  });
});

describe('connectionMessage', () => {
  const accepted = run([{ type: 'accepted', driverId: '7', driverDetails: {} }], searching);
  // Connecting and reconnecting are announced in every phase, while the other three states say
  // something only during a search: before it starts and after a driver accepts they give null.
  it.each<[WebSocketState, string | null, string | null, string | null]>([
    // state, before the search, searching, accepted
    [
      WebSocketState.connecting,
      'Connecting to server...',
      'Connecting to server...',
      'Connecting to server...',
    ],
    [
      WebSocketState.reconnecting,
      'Reconnecting to server...',
      'Reconnecting to server...',
      'Reconnecting to server...',
    ],
    [WebSocketState.connected, null, 'Searching for drivers...', null],
    [WebSocketState.disconnected, null, 'Connection lost. Reconnecting...', null],
    [WebSocketState.error, null, 'Connection error. Please check your internet.', null],
  ])('%s', (state, before, during, after) => {
    expect([
      connectionMessage(state, INITIAL_SEARCH),
      connectionMessage(state, searching),
      connectionMessage(state, accepted),
    ]).toEqual([before, during, after]);
  });
});

describe('searchReducer', () => {
  it('walks a search through try again to an acceptance', () => {
    expect(searching).toMatchObject({
      isBooking: false,
      isSearchingDriver: true,
      statusMessage: 'Searching for drivers...',
      bookingId: '57',
    });
    // `fill` puts the same event object in all 90 places, which is harmless as events are only
    // read. Each tick counts one second, and at 90 the waiting time has run out.
    const ticked = run(Array(90).fill({ type: 'tick' }), searching);
    expect([ticked.waitingSeconds, countRanOut(ticked)]).toEqual([90, true]);

    // Starts from the state that ran out, so the waiting time has to go from 90 back to 0 while
    // the booking id is kept for the new attempt.
    const again = run([{ type: 'searchRestarted' }, { type: 'countStarted' }], ticked);
    expect(again).toMatchObject({
      isSearchingDriver: true,
      isFindingAlternatives: true,
      statusMessage: 'Searching for drivers again...',
      waitingSeconds: 0,
    });
    // The search is running as before, but `isFindingAlternatives` gives the card another title
    // than the 'Finding driver' of a first attempt.
    expect(statusCardOf(again)?.title).toBe('Finding Alternatives');

    const accepted = run(
      [{ type: 'accepted', driverId: '7', driverDetails: { drivername: 'Ravi' } }],
      again,
    );
    expect(accepted).toMatchObject({
      isDriverAccepted: true,
      isSearchingDriver: false,
      isFindingAlternatives: false,
      driverId: '7',
      statusMessage: 'driver Ravi accepted your booking!',
    });
    // The overlay goes away on acceptance, but `searchShown` stays true, so what is hidden during
    // the search remains hidden behind the confirmation.
    expect([statusCardOf(accepted)?.title, searchShown(accepted), overlayShown(accepted)]).toEqual([
      'Booking Confirmed!',
      true,
      false,
    ]);
    // Another 90 ticks after the acceptance must not report that the time ran out, or a confirmed
    // booking would be treated as one without a driver.
    expect(countRanOut(run(Array(90).fill({ type: 'tick' }), accepted))).toBe(false);
  });

  it('names a driver without a name "Driver"', () => {
    const accepted = run([{ type: 'accepted', driverId: '7', driverDetails: {} }], searching);
    expect(accepted.statusMessage).toBe('driver Driver accepted your booking!');
  });

  // The overlay alone marks the time in which the order is being created; the card appears only
  // with the search. After a failed order everything is back to the ready state.
  it.each<[string, SearchEvent[], string | null, boolean, boolean]>([
    // flags → card title, overlay, card/close/book hidden
    ['ready', [], null, false, false],
    ['creating', [{ type: 'orderStarted' }], null, true, false],
    ['failed', [{ type: 'orderStarted' }, { type: 'orderFailed' }], null, false, false],
    ['searching', [{ type: 'searchStarted', bookingId: '1' }], 'Finding driver', true, true],
  ])('%s', (_case, events, title, overlay, shown) => {
    const state = run(events);
    expect([statusCardOf(state)?.title ?? null, overlayShown(state), searchShown(state)]).toEqual([
      title,
      overlay,
      shown,
    ]);
  });
});

describe('trackingHandOver', () => {
  const pickup = { latitude: 12.93, longitude: 77.61 };
  const drop = { latitude: 12.97, longitude: 77.6 };
  // Continues from `searching`, so the booking id '57' is already in the state and comes out as
  // `orderId`.
  const accepted = (driverDetails: Record<string, unknown>) =>
    run([{ type: 'accepted', driverId: '7', driverDetails }], searching);

  it('gives the seven values, with the driver position from the details', () => {
    const details = { drivername: 'Ravi', currentlatitude: 12.92, currentlongitude: 77.6 };
    // The order and driver come from the state, the points and the rate from the arguments, and
    // the driver's position is picked out of the details, which are also passed on whole.
    expect(trackingHandOver(accepted(details), pickup, drop, 250)).toEqual({
      orderId: '57',
      driverId: '7',
      driverDetails: details,
      pickupLatLng: pickup,
      dropoffLatLng: drop,
      totalRate: 250,
      initialDriverLocation: { latitude: 12.92, longitude: 77.6 },
    });
  });

  it('leaves the driver position out when a coordinate is missing', () => {
    const handOver = trackingHandOver(accepted({ currentlatitude: 12.92 }), pickup, drop, 250);
    expect(handOver).not.toBeNull();
    // Tests the key itself, because `toEqual` would not tell a missing key from one set to
    // undefined. Should `handOver` be null, the expression gives null and the check still fails.
    expect(handOver && 'initialDriverLocation' in handOver).toBe(false);
  });

  it('gives nothing without both points', () => {
    expect(trackingHandOver(accepted({}), null, drop, 250)).toBeNull();
    expect(trackingHandOver(accepted({}), pickup, null, 250)).toBeNull();
  });
});
