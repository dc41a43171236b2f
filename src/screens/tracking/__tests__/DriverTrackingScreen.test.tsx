import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';

import type { JsonObject } from '@/lib/json';
import { mapFake } from '@/platform/map/fake';
import { WebSocketState } from '@/services/WebSocketService';

import { advance, deferred, flush, snackText, type Deferred } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { realtimeStub } from '../../../../jest/stubRealtime';
import { DriverTrackingPage } from '../DriverTrackingPage';
import { loadDriverIcon } from '../driverIcon';
import type { DriverTrackingParams } from '../trackingRoutes';

jest.mock(
  '@/services/WebSocketService',
  () => jest.requireActual('../../../../jest/stubRealtime').webSocketServiceModule,
);
jest.mock('../driverIcon', () => ({
  FALLBACK_DRIVER_ICON: { hue: 210 },
  loadDriverIcon: jest.fn(),
}));

const BIKE = { image: 7, width: 56, height: 56 };
const loadIcon = jest.mocked(loadDriverIcon);

const { stackRoutes, currentRoute } = navigation;

// Order 1004 of the seeded customer: Indiranagar to Whitefield, driver 502.
const PICKUP = { latitude: 12.9784, longitude: 77.6408 };
const DROPOFF = { latitude: 12.9866, longitude: 77.7376 };
const DRIVER_START = { latitude: 12.9741, longitude: 77.6425 };
const DETAILS: JsonObject = {
  drivername: 'Imran Pasha',
  vehiclenumber: 'KA03HX7310',
  rating: 4.6,
  pickupcode: '4821',
  status: 'ASSIGNED',
};

const params = (overrides: Partial<DriverTrackingParams> = {}): DriverTrackingParams => ({
  orderId: '1004',
  driverId: '502',
  driverDetails: DETAILS,
  pickupLatLng: PICKUP,
  dropoffLatLng: DROPOFF,
  totalRate: 143.8,
  initialDriverLocation: DRIVER_START,
  ...overrides,
});

// ---------------------------------------------------------------------------------------
// The Directions service's wire: every request is recorded; each answer is a body text.

interface DirectionsRequest {
  origin: string;
  destination: string;
  key: string;
}

// Encoded with Google's format: (12.97, 77.59) then (12.98, 77.6).
const LINE = 'oednAohqxMo}@o}@';
const okBody = (distance = '1.4 km', duration = '4 mins', points: string | null = LINE) =>
  JSON.stringify({
    status: 'OK',
    routes: [
      {
        legs: [{ distance: { text: distance }, duration: { text: duration } }],
        ...(points === null ? {} : { overview_polyline: { points } }),
      },
    ],
  });

let requests: DirectionsRequest[] = [];
let answers: (() => string | Promise<string>)[] = [];
const original = axios.defaults.adapter;
const adapter: AxiosAdapter = async (config) => {
  const query = config.params as DirectionsRequest;
  requests.push({ origin: query.origin, destination: query.destination, key: query.key });
  const body = await (answers.shift() ?? (() => okBody()))();
  const response: AxiosResponse = {
    status: 200,
    statusText: 'OK',
    data: body,
    headers: {},
    config,
  };
  return response;
};

/** The next answers, in order; later requests get an OK route. */
function answer(...bodies: (string | Promise<string>)[]) {
  answers.push(...bodies.map((body) => () => body));
}

function held(): Deferred<string> {
  const gate = deferred<string>();
  answers.push(() => gate.promise);
  return gate;
}

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
  answers = [];
  axios.defaults.adapter = adapter;
  loadIcon.mockReset();
  loadIcon.mockResolvedValue(BIKE);
});

afterEach(() => {
  axios.defaults.adapter = original;
  jest.useRealTimers();
});

// ---------------------------------------------------------------------------------------

async function openTracking(overrides: Partial<DriverTrackingParams> = {}) {
  const view = renderScreen(DriverTrackingPage, {
    name: 'DriverTrackingScreen',
    params: params(overrides),
    below: ['/home'],
  });
  await flush();
  return view;
}

const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  if (!node) return null;
  const children: unknown = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
/** Lets a closing dialog's animation end. */
const settle = () => advance(400);
const etaText = () => text('tracking-eta-text');
const etaLabel = () => text('tracking-eta-label');
const driverMarker = () => mapFake.props().markers?.find((m) => m.id === 'driver');
const routePoints = () => mapFake.props().polylines?.find((l) => l.id === 'route')?.points;
const reachedStages = () =>
  [1, 2, 3].filter((n) => screen.queryByTestId(`tracking-stage-${n}-reached`) !== null);
const latLng = (point: { latitude: number; longitude: number }) =>
  `${point.latitude},${point.longitude}`;

const status = (value: string, bookingId = '1004') =>
  realtimeStub().emitBookingStatus({ bookingId, status: value });
const position = (
  latitude: number,
  longitude: number,
  bearing: number | null = null,
  driverId = '502',
) => realtimeStub().emitDriverLocation({ driverId, latitude, longitude, bearing });

describe('DriverTrackingScreen', () => {
  test('opens on the pickup, joins the booking channel as the driver, and asks for the route after 500 ms and every 30 s', async () => {
    await openTracking();
    expect(realtimeStub().connectToDriverMonitoring).toHaveBeenCalledWith('1004', '502');
    expect(mapFake.props().initialCamera).toEqual({ center: PICKUP, zoom: 14 });
    expect(mapFake.cameraCalls()).toEqual([
      { kind: 'animateCamera', update: { center: DRIVER_START, zoom: 16 }, durationMs: undefined },
    ]);
    expect(etaText()).toBe('Calculating...');
    expect(etaLabel()).toBe('ETA to Pickup');
    expect(screen.queryByTestId('tracking-waiting')).toBeNull();
    expect(driverMarker()).toMatchObject({
      position: DRIVER_START,
      icon: BIKE,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      rotation: 0,
      zIndex: 1,
      info: { title: 'Imran Pasha', text: 'Driver assigned and on the way' },
    });
    expect(mapFake.props().markers?.map((m) => [m.id, m.icon])).toEqual([
      ['pickup', { hue: 120 }],
      ['dropoff', { hue: 0 }],
      ['driver', BIKE],
    ]);
    expect(screen.getByText('Share code 4821 with driver when they arrive.')).toBeTruthy();
    expect(text('tracking-current-status')).toBe('ASSIGNED');

    await advance(499);
    expect(requests).toHaveLength(0);
    await advance(1);
    expect(requests).toEqual([
      { origin: latLng(DRIVER_START), destination: latLng(PICKUP), key: expect.any(String) },
    ]);
    expect(etaText()).toBe('1.4 km • 4 mins');
    await advance(29_500);
    expect(requests).toHaveLength(2);
    await advance(30_000);
    expect(requests).toHaveLength(3);
  });

  test('walks through every stage; statuses of other bookings and positions of other drivers change nothing', async () => {
    await openTracking();
    await advance(500);
    const before = requests.length;

    status('NEAR_PICKUP', '1005');
    position(12.99, 77.65, 90, '503');
    await flush();
    expect(etaLabel()).toBe('ETA to Pickup');
    expect(driverMarker()?.position).toEqual(DRIVER_START);
    expect(requests).toHaveLength(before);

    const seen: [string, string | null, boolean, number[], string | null][] = [];
    const look = (step: string) =>
      seen.push([
        step,
        etaLabel(),
        screen.queryByTestId('tracking-pickup-reminder') !== null,
        reachedStages(),
        driverMarker()?.info?.text ?? null,
      ]);
    look('opening');

    status('NEAR_PICKUP');
    await flush();
    look('NEAR_PICKUP');
    expect(screen.getByText('Driver is Here!')).toBeTruthy();
    expect(screen.getByText('Please share this pickup code with the driver:')).toBeTruthy();
    expect(text('tracking-pickup-code')).toBe('4821');
    fireEvent.press(screen.getByTestId('tracking-pickup-ok'));
    await settle();
    expect(screen.queryByText('Driver is Here!')).toBeNull();

    status('PICKED_UP');
    await flush();
    look('PICKED_UP');
    // The estimate now runs to the drop.
    expect(requests[requests.length - 1].destination).toBe(latLng(DROPOFF));

    status('OUT_FOR_DELIVERY');
    await flush();
    look('OUT_FOR_DELIVERY');
    expect(screen.getByText('Arrived at Dropoff')).toBeTruthy();
    expect(text('tracking-total')).toBe('Total amount: ₹143.80');
    expect(
      screen.getByText('Please pay the driver in cash to complete the delivery.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('tracking-paid'));
    await settle();
    expect(screen.queryByText('Arrived at Dropoff')).toBeNull();

    expect(seen).toEqual([
      ['opening', 'ETA to Pickup', true, [1], 'Driver assigned and on the way'],
      ['NEAR_PICKUP', 'Status', true, [1, 2], 'Driver has arrived at pickup'],
      ['PICKED_UP', 'ETA to Dropoff', false, [1, 2], 'Heading to dropoff location'],
      ['OUT_FOR_DELIVERY', 'Status', false, [1, 2, 3], 'Driver reached dropoff'],
    ]);
    expect(text('tracking-current-status')).toBe('OUT_FOR_DELIVERY');
    expect(stackRoutes()).toEqual(['/home', 'DriverTrackingScreen']);
  });

  test('each "NEAR_PICKUP" shows its own code dialog, which only OK closes', async () => {
    await openTracking({ driverDetails: { drivername: 'Imran Pasha' } });
    status('NEAR_PICKUP');
    status('NEAR_PICKUP');
    await flush();
    expect(text('tracking-pickup-code')).toBe('----');
    fireEvent.press(screen.getByTestId('tracking-pickup-ok'));
    await settle();
    expect(screen.queryByText('Driver is Here!')).not.toBeNull();
    fireEvent.press(screen.getByTestId('tracking-pickup-ok'));
    await settle();
    expect(screen.queryByText('Driver is Here!')).toBeNull();
  });

  test.each<[string, string, string, number | 'unchanged']>([
    ['an OK route', okBody('2.9 km', '9 mins'), '2.9 km • 9 mins', 2],
    [
      'ZERO_RESULTS',
      JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }),
      'Route unavailable',
      'unchanged',
    ],
    ['a route without a line', okBody('2.9 km', '9 mins', null), '2.9 km • 9 mins', 0],
    ['a body that is not JSON', '<html>Bad gateway</html>', 'Error loading route', 'unchanged'],
  ])('a Directions answer with %s', async (_case, body, eta, points) => {
    await openTracking();
    // The first answer draws a three-point line to compare with.
    answer(okBody('1.4 km', '4 mins', 'oednAohqxMo}@o}@o}@o}@'));
    await advance(500);
    expect(routePoints()).toHaveLength(3);
    answer(body);
    fireEvent.press(screen.getByTestId('tracking-refresh'));
    await flush();
    expect(etaText()).toBe(eta);
    expect(routePoints()).toHaveLength(points === 'unchanged' ? 3 : points);
    expect(snackText()).toBe(points === 'unchanged' ? null : 'Route refreshed');
  });

  test('a second refresh while one runs sends nothing; "Route refreshed" once the route came', async () => {
    await openTracking();
    await advance(500);
    const gate = held();
    fireEvent.press(screen.getByTestId('tracking-refresh'));
    await flush();
    expect(screen.queryByTestId('tracking-refresh')).toBeNull();
    expect(screen.getByTestId('tracking-refreshing')).toBeTruthy();
    expect(requests).toHaveLength(2);
    gate.resolve(okBody('1.2 km', '3 mins'));
    await flush();
    expect(requests).toHaveLength(2);
    expect(snackText()).toBe('Route refreshed');
    expect(screen.getByTestId('tracking-refresh')).toBeTruthy();
  });

  test('an answer overtaken by a later one is dropped', async () => {
    await openTracking();
    const slow = held();
    await advance(500);
    position(12.9751, 77.6425);
    await flush();
    expect(etaText()).toBe('1.4 km • 4 mins');
    slow.resolve(okBody('9.9 km', '40 mins'));
    await flush();
    expect(etaText()).toBe('1.4 km • 4 mins');
  });

  test('positions: under 10 m dropped, the rest move the marker, the camera and the estimate; bearings turn it', async () => {
    await openTracking();
    await advance(500);
    const cameraMoves = () => mapFake.cameraCalls().length;
    const asked = requests.length;
    const moves = cameraMoves();

    // About 9 m north of the start: dropped, bearing and all.
    position(DRIVER_START.latitude + 0.00008, DRIVER_START.longitude, 45);
    await flush();
    expect(driverMarker()?.position).toEqual(DRIVER_START);
    expect([requests.length, cameraMoves()]).toEqual([asked, moves]);

    position(12.9751, 77.6425, -30);
    await flush();
    expect(driverMarker()).toMatchObject({
      position: { latitude: 12.9751, longitude: 77.6425 },
      rotation: 330,
    });
    expect(mapFake.cameraCalls()[moves]).toEqual({
      kind: 'animateCamera',
      update: { center: { latitude: 12.9751, longitude: 77.6425 } },
      durationMs: undefined,
    });
    expect(requests[asked].origin).toBe('12.9751,77.6425');

    position(12.9761, 77.6425);
    await flush();
    expect(driverMarker()?.rotation).toBe(330);

    // A standing driver: only the 30-second requests.
    const settled = requests.length;
    for (let i = 0; i < 5; i += 1) position(12.9761, 77.6425);
    await advance(30_000);
    expect(requests).toHaveLength(settled + 1);
  });

  test('one taken position redraws only the driver marker; the 2-second redraw never touches the map', async () => {
    await openTracking();
    const gate = held();
    await advance(500);
    const counts = () => ({
      map: mapFake.mapCommits(),
      pickup: mapFake.markerCommits('pickup'),
      dropoff: mapFake.markerCommits('dropoff'),
      driver: mapFake.markerCommits('driver'),
    });
    const before = counts();
    await advance(6000);
    expect(counts()).toEqual(before);

    answer(deferred<string>().promise);
    position(12.9751, 77.6425);
    await flush();
    expect(counts()).toEqual({ ...before, map: before.map + 1, driver: before.driver + 1 });
    gate.resolve(okBody());
    await flush();
  });

  test('a position that comes before the picture is kept and drawn when it loads; the opening status waits for it', async () => {
    const picture = deferred<typeof BIKE>();
    loadIcon.mockReturnValue(picture.promise);
    await openTracking({ driverDetails: { ...DETAILS, status: 'IN_TRANSIT' } });
    position(12.9751, 77.6425, 75);
    await flush();
    expect(driverMarker()).toBeUndefined();
    expect(etaLabel()).toBe('ETA to Pickup');
    picture.resolve(BIKE);
    await flush();
    // An order already picked up heads for the drop; the first draw has bearing 0.
    expect(driverMarker()).toMatchObject({
      position: { latitude: 12.9751, longitude: 77.6425 },
      rotation: 0,
    });
    expect(etaLabel()).toBe('ETA to Dropoff');
    expect(text('tracking-current-status')).toBe('IN_TRANSIT');
    expect(requests[requests.length - 1].destination).toBe(latLng(DROPOFF));
  });

  test('without a first position: the waiting card, no request, the map stays on the pickup; the first position is always taken', async () => {
    await openTracking({ initialDriverLocation: undefined });
    expect(screen.getByTestId('tracking-waiting')).toBeTruthy();
    expect(mapFake.cameraCalls()).toEqual([]);
    await advance(500);
    expect(etaText()).toBe('Waiting for driver location...');
    expect(requests).toHaveLength(0);
    position(12.9741, 77.6425);
    await flush();
    expect(screen.queryByTestId('tracking-waiting')).toBeNull();
    expect(driverMarker()?.position).toEqual({ latitude: 12.9741, longitude: 77.6425 });
    expect(requests).toHaveLength(1);
  });

  test('Back asks first: "No" keeps tracking, "Yes, Exit" closes the channel and returns to the first page', async () => {
    await openTracking();
    navigation.goBack();
    await flush();
    expect(screen.getByText('Exit Tracking?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to stop live tracking?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tracking-exit-no'));
    await settle();
    expect(screen.queryByText('Exit Tracking?')).toBeNull();
    expect(stackRoutes()).toEqual(['/home', 'DriverTrackingScreen']);
    expect(realtimeStub().disconnect).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('tracking-header-back'));
    await flush();
    fireEvent.press(screen.getByTestId('tracking-exit-yes'));
    await flush();
    expect(realtimeStub().disconnect).toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['/home']);
  });

  test('a reset by the app (a forced logout) leaves without the question', async () => {
    await openTracking();
    act(() => navigation.ref.reset({ index: 0, routes: [{ name: '/login' }] }));
    await flush();
    expect(screen.queryByText('Exit Tracking?')).toBeNull();
    expect(stackRoutes()).toEqual(['/login']);
    expect(realtimeStub().disposed).toBe(true);
  });

  test('"DELIVERED" ends tracking and puts the rating page in its place', async () => {
    await openTracking();
    const client = realtimeStub();
    status('DELIVERED');
    await flush();
    expect(stackRoutes()).toEqual(['/home', 'DeliveryPartnerFeedbackScreenCustomer']);
    expect(currentRoute().params).toEqual({ bookingId: '1004' });
    expect(screen.queryByText('Exit Tracking?')).toBeNull();
    expect(client.disconnect).toHaveBeenCalled();
    expect([
      client.bookingStatusStream.listenerCount,
      client.driverLocationStream.listenerCount,
    ]).toEqual([0, 0]);
    await advance(60_000);
    expect(requests).toHaveLength(0);
    navigation.goBack();
    expect(stackRoutes()).toEqual(['/home']);
  });

  test('"CANCELLED" says so, ends tracking and returns to the first page', async () => {
    await openTracking();
    status('CANCELLED');
    await flush();
    expect(stackRoutes()).toEqual(['/home']);
    expect(realtimeStub().disconnect).toHaveBeenCalled();
  });

  test('leaving while an estimate runs: the channel closes, the timers stop, the late answer changes nothing', async () => {
    await openTracking();
    const gate = held();
    await advance(500);
    const client = realtimeStub();
    act(() => navigation.ref.dispatch(StackActions.popToTop()));
    await flush();
    // Any removal by the navigator asks first.
    expect(screen.queryByText('Exit Tracking?')).not.toBeNull();
    fireEvent.press(screen.getByTestId('tracking-exit-yes'));
    await flush();
    expect(client.disposed).toBe(true);
    gate.resolve(okBody('9.9 km', '40 mins'));
    await advance(60_000);
    expect(requests).toHaveLength(1);
    expect(client.connectionState).toBe(WebSocketState.disconnected);
  });
});
