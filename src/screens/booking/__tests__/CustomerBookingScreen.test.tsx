import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';
import { readVehicleOffer } from '@/models/VehicleOffer';
import { mapFake } from '@/platform/map/fake';
import { preferences } from '@/platform/preferences';
import { TIMEOUT_TEXT } from '@/services/api/clientErrors';
import { WebSocketState } from '@/services/realtime/types';
import { snackColors } from '@/ui/SnackBar';

import { advance, captureLog, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import { realtimeStub, realtimeStubs } from '../../../../jest/stubRealtime';
import { CustomerBookingScreen } from '../CustomerBookingScreen';
import type { GoodsData } from '../goodsData';
import type { VehicleData } from '../vehicleData';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);
jest.mock(
  '@/services/WebSocketService',
  () => jest.requireActual('../../../../jest/stubRealtime').webSocketServiceModule,
);

const log = captureLog();
const { currentRoute, stackRoutes } = navigation;

const PICKUP = { latitude: 12.9346, longitude: 77.6112 };
const DROP = { latitude: 12.9756, longitude: 77.6066 };

const offer = (pricing: JsonObject = {}, item: JsonObject = {}): VehicleData =>
  readVehicleOffer({
    id: 341,
    vehicleid: 41,
    type: 'Mini Truck',
    body: 'Tata Ace',
    discount: 10,
    vehicledistance: {
      topickup_distance: '1.2 km',
      pickuptodrop_distance: '8.6 km',
      total_distance: '9.8 km',
    },
    vehicleduration: {
      topickup_time: '4 mins',
      pickuptodrop_time: '29 mins',
      total_time: '33 mins',
    },
    vehiclepricing: { base_rate: 300, total_rate: 250, discount_amount: 50, ...pricing },
    pickup_address: {
      id: 7,
      streetaddress: 'Forum Mall',
      lat: PICKUP.latitude,
      lng: PICKUP.longitude,
    },
    drop_address: { id: 9, streetaddress: 'MG Road', lat: DROP.latitude, lng: DROP.longitude },
    ...item,
  });

const custom: GoodsData = {
  goodsType: 'General',
  quantity: '5',
  unit: 'kg',
  quantityType: 'Custom',
};
const loose: GoodsData = {
  goodsType: 'General',
  quantity: 'Loose',
  unit: '',
  quantityType: 'Loose',
};

const DRIVER = { drivername: 'Ravi Kumar', currentlatitude: 12.925, currentlongitude: 77.605 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openReview(
  options: { vehicle?: VehicleData; goods?: GoodsData; userId?: string | null } = {},
) {
  const { vehicle = offer(), goods = custom, userId = '17' } = options;
  if (userId !== null) await preferences.setString('user_id', userId);
  renderScreen(CustomerBookingScreen, {
    params: { goodsData: goods, vehicleData: vehicle },
    below: ['CustomerGoodsTypeSelectionScreen'],
  });
  await flush();
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

const textOf = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const closeButtonEnabled = () =>
  screen.getByTestId('booking-cancel').props.accessibilityState?.disabled !== true;
const dialogsShown = () =>
  ['No drivers accepted your booking request. Please try again.', 'Cancel Booking?'].flatMap(
    (text) => screen.queryAllByText(text),
  ).length;

/** The colour of the snack bar on screen. */
const snackColor = () =>
  StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)?.backgroundColor;

/** Confirms the booking; the order reply is the one given (or "success" with id 57). */
async function book(options: { online?: boolean; reply?: JsonObject } = {}) {
  const createOrder = stubApi(
    'createOrder',
    async () => options.reply ?? { status: 'success', id: 57 },
  );
  if (options.online) await press('review-payment-online');
  await press('booking-book');
  await press('confirm-booking-confirm');
  return createOrder;
}

describe('the review', () => {
  it('shows the vehicle, both addresses, the goods, the payment choice and the price', async () => {
    await openReview();
    expect(screen.getByText('Review Booking')).toBeTruthy();
    expect(
      ['review-vehicle-title', 'review-vehicle-route', 'review-vehicle-base-fare'].map(textOf),
    ).toEqual(['Tata Ace', '9.8 km • 33 mins', '₹300.0']);
    expect(['review-vehicle-total', 'review-vehicle-save'].map(textOf)).toEqual([
      '₹250.0',
      'Save ₹50.0',
    ]);
    expect(
      ['review-pickup-address', 'review-drop-address', 'review-goods-line'].map(textOf),
    ).toEqual(['Forum Mall', 'MG Road', 'General • 5 kg']);
    expect(['review-base-fare', 'review-discount', 'review-total'].map(textOf)).toEqual([
      '₹300.0',
      '-₹50.0',
      '₹250.0',
    ]);
    const checked = (method: string) =>
      screen.getByTestId(`review-payment-${method}`).props.accessibilityState.checked;
    expect([checked('cash'), checked('online')]).toEqual([true, false]);
    await press('review-payment-online');
    expect([checked('cash'), checked('online')]).toEqual([false, true]);
    expect(screen.getByTestId('booking-book').props.accessibilityLabel).toBe(
      'Book Tata Ace • ₹250.0',
    );
    // No search yet: no status card, no close button, no overlay.
    expect(['search-status-card', 'booking-cancel', 'search-overlay'].map(shown)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('without a discount shows no struck fare, no "Save" line and no "Discount" row, and "Loose"', async () => {
    await openReview({ vehicle: offer({ discount_amount: 0 }), goods: loose });
    expect(
      ['review-vehicle-base-fare', 'review-vehicle-save', 'review-discount'].map(shown),
    ).toEqual([false, false, false]);
    expect(textOf('review-goods-line')).toBe('General • Loose');
  });

  it('"Change" closes the review, back on the goods page, and sends nothing', async () => {
    await openReview();
    await press('review-goods-change');
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen']);
    expect(realtimeStub().connectToDriverMonitoring).not.toHaveBeenCalled();
  });

  it('draws both pins, then the straight route and fits the camera to it 100 ms later', async () => {
    await openReview();
    const props = mapFake.props();
    expect(props.initialCamera).toEqual({
      center: { latitude: 25.3176, longitude: 83.0058 },
      zoom: 14,
    });
    expect(props.showsZoomControls).toBe(false);
    expect(props.markers?.map((m) => [m.id, m.icon, m.info?.title, m.position])).toEqual([
      ['pickup', { hue: 120 }, 'Pickup Location', PICKUP],
      ['dropoff', { hue: 0 }, 'Dropoff Location', DROP],
    ]);
    await advance(16);
    expect(mapFake.props().polylines).toEqual([
      expect.objectContaining({ id: 'route', points: [PICKUP, DROP], color: '#2196F3', width: 5 }),
    ]);
    expect(mapFake.cameraCalls()).toEqual([]);
    await advance(100);
    const corners = [
      { latitude: PICKUP.latitude, longitude: DROP.longitude },
      { latitude: DROP.latitude, longitude: PICKUP.longitude },
    ];
    expect(mapFake.cameraCalls()).toEqual([
      { kind: 'fitToPoints', points: corners, options: { padding: 50 } },
      { kind: 'fitToPoints', points: corners, options: { padding: 50 } },
    ]);
  });

  it('with a point unknown keeps its camera and draws no route', async () => {
    await openReview({ vehicle: offer({}, { drop_address: { id: 9, streetaddress: 'MG Road' } }) });
    await advance(500);
    expect(mapFake.props().markers?.map((m) => m.id)).toEqual(['pickup']);
    expect(mapFake.props().polylines).toEqual([]);
    expect(mapFake.cameraCalls()).toEqual([]);
  });
});

describe('creating the order', () => {
  it('asks first: the dialog shows the vehicle, amount and method; Cancel sends nothing', async () => {
    await openReview();
    const createOrder = stubApi('createOrder');
    await press('review-payment-online');
    await press('booking-book');
    expect(
      [
        'Vehicle: Tata Ace',
        'Amount: ₹250.0',
        'Payment: Online',
        'Are you sure you want to proceed?',
      ].map((line) => screen.queryByText(line) !== null),
    ).toEqual([true, true, true, true]);
    await press('confirm-booking-cancel');
    await advance(500);
    expect(shown('confirm-booking-dialog')).toBe(false);
    expect(createOrder).not.toHaveBeenCalled();
  });

  it.each<[string, { online?: boolean; vehicle?: VehicleData }, JsonObject]>([
    [
      'Cash',
      {},
      {
        paymentmode: 'Cash',
        paymentmethod: 'Cash',
        paymentstatus: 'cash',
        pickup_lat: PICKUP.latitude,
      },
    ],
    [
      'Online',
      { online: true },
      { paymentmode: 'Online', paymentmethod: 'Online', paymentstatus: 'pending' },
    ],
    [
      'an unknown pickup point',
      { vehicle: offer({}, { pickup_address: { id: 7, streetaddress: 'Forum Mall', lat: 12.9 } }) },
      { pickup_lat: null, pickup_lng: null, drop_lat: DROP.latitude, drop_lng: DROP.longitude },
    ],
    [
      'the text "0" of missing rates',
      {
        vehicle: offer({ base_rate: undefined, total_rate: undefined, discount_amount: undefined }),
      },
      { totalrate: '0', baserate: '0', discountamount: '0' },
    ],
  ])('sends the body of %s', async (_case, { online, vehicle }, expected) => {
    await openReview({ vehicle });
    const createOrder = await book({ online });
    expect(createOrder).toHaveBeenCalledTimes(1);
    const body = createOrder.mock.calls[0][0];
    expect(Object.keys(body)).toHaveLength(32);
    expect(body).toMatchObject({ user_id: '17', status: 'pending_acceptance', ...expected });
  });

  it('covers the page while the order is created, then searches for the reply\'s "order_id"', async () => {
    await openReview();
    const reply = deferred<JsonObject>();
    stubApi('createOrder', () => reply.promise);
    await press('booking-book');
    await press('confirm-booking-confirm');
    expect(shown('search-overlay')).toBe(true);
    expect(screen.getByTestId('booking-book').props.accessibilityState?.disabled).toBe(true);
    reply.resolve({ status: 'success', order_id: 57 });
    await flush();
    const client = realtimeStub();
    expect(client.connectToDriverMonitoring).toHaveBeenCalledWith('57', '17');
    expect(textOf('search-status-title')).toBe('Finding driver');
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 0s');
    expect(shown('booking-book')).toBe(false);
  });

  it.each<[string, JsonObject | 'time-out' | 'thrown', string]>([
    ['a reply without an id', { status: 'success' }, 'Exception: Invalid order ID received'],
    ['another status with an error', { status: 'error', error: 'No slots' }, 'Exception: No slots'],
    ['another status without one', { status: 'failed' }, 'Exception: Failed to create booking'],
    ['no reply within 30 s', 'time-out', `Exception: ${TIMEOUT_TEXT}`],
    ['a REST failure', 'thrown', 'Exception: Server error. Please try again later.'],
  ])('%s: a red snack bar for 5 s, and the page is ready again', async (_case, reply, text) => {
    await openReview();
    stubApi('createOrder', () =>
      reply === 'time-out'
        ? new Promise<JsonObject>(() => undefined)
        : reply === 'thrown'
          ? Promise.reject(new ServiceError('Server error. Please try again later.'))
          : Promise.resolve(reply),
    );
    await press('booking-book');
    await press('confirm-booking-confirm');
    if (reply === 'time-out') {
      await advance(29_999);
      expect(snackText()).toBeNull();
      await advance(1);
    }
    expect(snackText()).toBe(`Booking failed: ${text}`);
    expect(snackColor()).toBe(snackColors.error);
    expect(log).toContain(`Booking error: ${text}`);
    expect(shown('search-overlay')).toBe(false);
    expect(screen.getByTestId('booking-book').props.accessibilityState?.disabled).not.toBe(true);
    expect(realtimeStub().connectToDriverMonitoring).not.toHaveBeenCalled();
    await advance(4_999);
    expect(snackText()).toBe(`Booking failed: ${text}`);
    await advance(1_000);
    expect(snackText()).toBeNull();
  });

  it('without a stored user id (or before it is read) fails with "User not authenticated" and sends nothing', async () => {
    await openReview({ userId: null });
    const createOrder = await book();
    expect(snackText()).toBe('Booking failed: Exception: User not authenticated');
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('starts nothing when the page was left before the reply', async () => {
    await openReview();
    const reply = deferred<JsonObject>();
    stubApi('createOrder', () => reply.promise);
    await press('booking-book');
    await press('confirm-booking-confirm');
    navigation.goBack();
    reply.resolve({ status: 'success', id: 57 });
    await flush();
    expect(realtimeStub().connectToDriverMonitoring).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
  });
});

/** A review whose order 57 has been created and whose search runs. */
async function searching(vehicle?: VehicleData) {
  await openReview({ vehicle });
  await book();
  return realtimeStub();
}

describe('the search', () => {
  const SEARCHING = 'Searching for drivers...';
  it.each<[string, string, boolean, string | null, string | null]>([
    // status, booking, acted on, the status card's line (null: no card), the snack bar
    ['searching_drivers', '57', true, 'Searching for available drivers...', null],
    ['waiting_for_drivers', '57', true, 'Waiting for driver responses...', null],
    ['driver_assigned', '57', true, 'driver assigned to your booking', null],
    ['timeout', '57', true, null, null],
    ['no_drivers_available', '57', true, null, null],
    ['cancelled', '57', true, null, 'Booking cancelled: Out of area'],
    // Only the exact lower-case statuses of this booking act.
    ['TIMEOUT', '57', false, SEARCHING, null],
    ['Cancelled', '57', false, SEARCHING, null],
    ['PICKED_UP', '57', false, SEARCHING, null],
    ['timeout', '58', false, SEARCHING, null],
    ['cancelled', '58', false, SEARCHING, null],
  ])('%s for booking %s', async (status, bookingId, acts, line, snack) => {
    const client = await searching();
    expect(textOf('search-status-message')).toBe(SEARCHING);
    client.emitBookingStatus({ bookingId, status, reason: 'Out of area' });
    await flush();
    expect(log.filter((entry) => entry.startsWith('Booking status update: '))).toHaveLength(
      acts ? 1 : 0,
    );
    expect(shown('search-status-card') ? textOf('search-status-message') : null).toBe(line);
    expect(snackText()).toBe(snack);
    expect(client.disconnect).toHaveBeenCalledTimes(status === 'cancelled' && acts ? 1 : 0);
  });

  it('writes the connection states into the status line while it searches', async () => {
    const client = await searching();
    const lines = [];
    for (const state of [
      WebSocketState.disconnected,
      WebSocketState.reconnecting,
      WebSocketState.error,
      WebSocketState.connecting,
      WebSocketState.connected,
    ]) {
      client.emitConnectionState(state);
      lines.push(textOf('search-status-message'));
    }
    expect(lines).toEqual([
      'Connection lost. Reconnecting...',
      'Reconnecting to server...',
      'Connection error. Please check your internet.',
      'Connecting to server...',
      'Searching for drivers...',
    ]);
  });

  it('counts one second at a time; an acceptance at 89 s leaves no dialog', async () => {
    const client = await searching(
      offer({}, { drop_address: { id: 9, streetaddress: 'MG Road' } }),
    );
    await advance(1000);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 1s');
    await advance(88_000);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 89s');
    client.emitDriverAcceptance('57', '502', DRIVER);
    await advance(5_000);
    expect(dialogsShown()).toBe(0);
    // Without the drop point the page cannot hand over: it stays, confirmed, X disabled.
    expect(textOf('search-status-title')).toBe('Booking Confirmed!');
    expect(textOf('search-status-message')).toBe('driver Ravi Kumar accepted your booking!');
    expect(shown('search-overlay')).toBe(false);
    expect(closeButtonEnabled()).toBe(false);
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen', 'CustomerBookingScreen']);
  });

  it('at 90 s asks once; "Cancel" keeps the display at 90 s with no count', async () => {
    const client = await searching();
    await advance(89_999);
    expect(dialogsShown()).toBe(0);
    await advance(1);
    expect(dialogsShown()).toBe(1);
    await advance(30_000);
    expect(dialogsShown()).toBe(1);

    await press('no-response-cancel');
    await advance(500);
    expect(dialogsShown()).toBe(0);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 90s');
    await advance(10_000);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 90s');
    expect(screen.getByTestId('search-overlay-progress').props['aria-valuenow']).toBe(100);
    expect(closeButtonEnabled()).toBe(true);
    expect(client.requestTryAgainVehicles).not.toHaveBeenCalled();
  });

  it('"Try Again" sends one request and shows "Finding Alternatives" from 0', async () => {
    const client = await searching();
    await advance(90_000);
    await press('no-response-try-again');
    expect(client.requestTryAgainVehicles.mock.calls).toEqual([['57']]);
    expect(textOf('search-status-title')).toBe('Finding Alternatives');
    expect(textOf('search-status-message')).toBe('Searching for drivers again...');
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 0s');
    await advance(3_000);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 3s');
  });

  it('"timeout" retries 5 s later with one count from 0 and at most one dialog', async () => {
    const client = await searching();
    await advance(30_000);
    client.emitBookingStatus({ bookingId: '57', status: 'timeout' });
    await advance(4_999);
    expect(client.requestTryAgainVehicles).not.toHaveBeenCalled();
    await advance(1);
    expect(client.requestTryAgainVehicles.mock.calls).toEqual([['57']]);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 0s');
    // The first count would have ended 60 s from here; only the new one runs.
    await advance(60_000);
    expect([textOf('search-overlay-waiting'), dialogsShown()]).toEqual(['Waiting time: 60s', 0]);
    await advance(30_000);
    expect(dialogsShown()).toBe(1);
  });

  it('"timeout" then an acceptance within 5 s: the hand-over happens and the retry does nothing', async () => {
    const client = await searching();
    client.emitBookingStatus({ bookingId: '57', status: 'timeout' });
    await advance(2_000);
    client.emitDriverAcceptance('57', '502', DRIVER);
    await flush();
    expect(currentRoute().name).toBe('DriverTrackingScreen');
    await advance(5_000);
    expect(client.requestTryAgainVehicles).not.toHaveBeenCalled();
  });

  it('"no_drivers_available" stops the count and asks once; "OK" cancels the booking', async () => {
    const client = await searching();
    const cancelBooking = stubApi('cancelBooking', async () => ({ success: true }));
    await advance(10_000);
    client.emitBookingStatus({ bookingId: '57', status: 'no_drivers_available' });
    await flush();
    expect(
      screen.getByText(
        'There are no drivers available in your area at the moment. Please try again later or try a different location.',
      ),
    ).toBeTruthy();
    await advance(120_000);
    expect(dialogsShown()).toBe(0);
    await press('no-drivers-ok');
    expect(cancelBooking.mock.calls).toEqual([['57']]);
    expect(client.cancelBooking.mock.calls).toEqual([['57', '17']]);
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen']);
  });

  it('redraws the search display each second, not the map', async () => {
    await searching();
    await advance(1_000);
    const commits = mapFake.mapCommits();
    await advance(10_000);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 11s');
    expect(mapFake.mapCommits()).toBe(commits);
  });
});

describe('the hand-over', () => {
  it.each<[string, JsonObject, object]>([
    [
      'with the driver position',
      DRIVER,
      { initialDriverLocation: { latitude: 12.925, longitude: 77.605 } },
    ],
    ['without it', { drivername: 'Ravi Kumar', currentlatitude: 12.925 }, {}],
  ])('replaces the review with live tracking, %s', async (_case, details, position) => {
    const client = await searching();
    client.emitDriverAcceptance('57', '502', details);
    await flush();
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen', 'DriverTrackingScreen']);
    expect(currentRoute().params).toEqual({
      orderId: '57',
      driverId: '502',
      driverDetails: details,
      pickupLatLng: PICKUP,
      dropoffLatLng: DROP,
      totalRate: 250,
      ...position,
    });
    expect(snackText()).toBe('Booking confirmed! driver Ravi Kumar is on the way.');
    expect(snackColor()).toBe(snackColors.success);
    // The review's listeners and its connection end with it.
    expect(client.disconnect).toHaveBeenCalled();
    expect(client.bookingStatusStream.listenerCount).toBe(0);
    await advance(3_000);
    expect(snackText()).toBeNull();
  });

  it('ignores another booking\'s acceptance; a driver without a name is "Driver"', async () => {
    const client = await searching(
      offer({}, { drop_address: { id: 9, streetaddress: 'MG Road' } }),
    );
    client.emitDriverAcceptance('58', '502', DRIVER);
    await flush();
    expect(textOf('search-status-title')).toBe('Finding driver');
    client.emitDriverAcceptance('57', '502', {});
    await flush();
    expect(textOf('search-status-message')).toBe('driver Driver accepted your booking!');
    expect(snackText()).toBe('Booking confirmed! driver Driver is on the way.');
  });
});

describe('cancelling', () => {
  it('cancels over REST, then over the channel, and closes the page', async () => {
    const client = await searching();
    const order: string[] = [];
    stubApi('cancelBooking', async () => {
      order.push('rest');
      return { success: true };
    });
    client.cancelBooking.mockImplementation(() => {
      order.push('frame');
    });
    expect(closeButtonEnabled()).toBe(true);
    await press('booking-cancel');
    expect(screen.getByText('Are you sure you want to cancel this booking?')).toBeTruthy();
    await press('cancel-booking-no');
    expect(order).toEqual([]);
    await press('booking-cancel');
    await press('cancel-booking-yes');
    expect(order).toEqual(['rest', 'frame']);
    expect(client.cancelBooking).toHaveBeenCalledWith('57', '17');
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen']);
    expect(client.disconnect).toHaveBeenCalled();
  });

  it('a refused REST cancel sends no frame, says so in red and keeps a working X', async () => {
    const client = await searching();
    const cancelBooking = stubApi('cancelBooking', async () => {
      throw new Error('Request failed with status code 500');
    });
    await press('booking-cancel');
    await press('cancel-booking-yes');
    expect(snackText()).toBe('Could not cancel booking: Request failed with status code 500');
    expect(snackColor()).toBe(snackColors.error);
    expect(log).toContain('Error cancelling booking: Request failed with status code 500');
    expect(client.cancelBooking).not.toHaveBeenCalled();
    expect(client.disconnect).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen', 'CustomerBookingScreen']);
    await advance(2_000);
    expect(textOf('search-overlay-waiting')).toBe('Waiting time: 2s');

    cancelBooking.mockResolvedValue({ success: true });
    expect(closeButtonEnabled()).toBe(true);
    await press('booking-cancel');
    await press('cancel-booking-yes');
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen']);
  });

  it('a failed frame is only logged; the page still closes', async () => {
    const client = await searching();
    stubApi('cancelBooking', async () => ({ success: true }));
    client.cancelBooking.mockImplementation(() => {
      throw new ServiceError('WebSocket not connected. Current state: disconnected');
    });
    await press('booking-cancel');
    await press('cancel-booking-yes');
    expect(log).toContain(
      'Error cancelling booking: Exception: WebSocket not connected. Current state: disconnected',
    );
    expect(stackRoutes()).toEqual(['CustomerGoodsTypeSelectionScreen']);
  });
});

describe('ending', () => {
  it('after the back end cancels, the next booking from the page listens and connects again', async () => {
    const client = await searching();
    client.emitBookingStatus({ bookingId: '57', status: 'cancelled' });
    await flush();
    expect(snackText()).toBe('Booking cancelled: Unknown reason');
    expect(snackColor()).toBe(snackColors.error);
    expect(client.bookingStatusStream.listenerCount).toBe(0);
    expect(shown('booking-book')).toBe(true);
    await advance(4_000);
    expect(snackText()).toBeNull();

    await book({ reply: { status: 'success', id: 58 } });
    expect(client.connectToDriverMonitoring.mock.calls).toEqual([
      ['57', '17'],
      ['58', '17'],
    ]);
    client.emitBookingStatus({ bookingId: '58', status: 'waiting_for_drivers' });
    await flush();
    expect(textOf('search-status-message')).toBe('Waiting for driver responses...');
    client.emitDriverAcceptance('58', '502', DRIVER);
    await flush();
    expect(currentRoute()).toMatchObject({
      name: 'DriverTrackingScreen',
      params: { orderId: '58' },
    });
    expect(realtimeStubs()).toHaveLength(1);
  });

  it('leaving the page ends the count, the listeners, the connection and a pending retry', async () => {
    const client = await searching();
    client.emitBookingStatus({ bookingId: '57', status: 'timeout' });
    await flush();
    navigation.goBack();
    await flush();
    expect(client.disconnect).toHaveBeenCalled();
    expect(client.disposed).toBe(true);
    await advance(100_000);
    expect(client.requestTryAgainVehicles).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
