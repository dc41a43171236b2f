/*
 * Drives ApiService over a local sandbox server and checks both sides of each booking call: the
 * request as it arrived and the result or error text the caller gets. The sandbox is started once,
 * reset before each test and shared by the whole file, so expected ids such as 207 and 1005 hold
 * only from the seeded state. Most tests sign in first, then add a fault if they need one, and
 * only then make the call. Two tables hold the bulk of the cases, one for successful requests and
 * one for failures by endpoint and kind; single tests after them cover malformed replies, ids in
 * paths and a booking followed into the order list.
 */
import { isJsonObject, type JsonObject } from '@/lib/json';
import { AddressDetails, SavedAddress, savedAddressIdOf } from '@/models/SavedAddress';
import { setOnline } from '@/platform/connectivity/fake';

import { failureOf } from '../../../jest/outcomes';
import {
  addFault,
  requestsTo,
  QuickApi,
  signInAs,
  startTestSandbox,
  type Fault,
  type Sandbox,
} from '../../../jest/sandbox';
import { ApiService } from '../ApiService';
import { CONNECTION_FAILED_TEXT, TIMEOUT_TEXT } from '../api/clientErrors';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the tables below
 * are being built. The table rows therefore take the api as a parameter and don't touch the
 * sandbox.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Without the reset, orders, addresses, faults and recorded requests of one test would shift the
// ids and request counts that the next one expects.
beforeEach(() => sandbox.reset());

// The seeded customer with saved addresses 201, 202 (pickup), 203, 204 (drop) and order 1002,
// delivered and not yet rated.
const CUSTOMER = '9876543210';

/**
 * Resolves to the session, whose user id the order tests put into the booking body.
 */
const signIn = () => signInAs(sandbox, CUSTOMER);

/**
 * A null id marks a record that has not been saved yet, so the server assigns the next one, 207.
 * Each call builds a fresh but equal object, which lets a row send one and compare the raw body
 * with another.
 */
const newPickup = () =>
  new SavedAddress(
    null,
    'Asha Rao',
    '9812345678',
    new AddressDetails(
      'Hosur Rd, Koramangala, Bengaluru, Karnataka 560029, India',
      'Bangalore Urban',
      'Karnataka',
      '560029',
      12.9346,
      77.6113,
    ),
    'Work',
    '',
  );

/** The booking review's body for the first offered vehicle, built as the review builds it. */
async function reviewBody(api: ApiService, userId: string): Promise<JsonObject> {
  // This sends a request of its own, so a test that uses the helper has more than one entry in the
  // sandbox's request list.
  const rates = await api.getVechicleRatesById(201, 203, '2 Wheeler');
  // Takes the first offer without a check: with an empty list, offer would be undefined and the
  // next line would throw.
  const [offer] = rates.available_vehicles as JsonObject[];
  const distance = offer.vehicledistance as JsonObject;
  const duration = offer.vehicleduration as JsonObject;
  const pricing = offer.vehiclepricing as JsonObject;
  const pickup = offer.pickup_address as JsonObject;
  const drop = offer.drop_address as JsonObject;
  return {
    user_id: userId,
    vehicletype: offer.type,
    vehiclebodydetails: offer.body,
    pickupdistancekm: distance.topickup_distance,
    totalrate: pricing.total_rate,
    paymentmode: 'Cash',
    paymentstatus: 'cash',
    status: 'pending_acceptance',
    pickup_lat: pickup.lat,
    pickup_lng: pickup.lng,
    drop_lat: drop.lat,
    drop_lng: drop.lng,
    pickup_address: pickup.streetaddress,
    drop_address: drop.streetaddress,
    pickuptime: duration.topickup_time,
    pickupbaserate: pricing.pickup_base_rate,
    dropoffdistancekm: distance.pickuptodrop_distance,
    dropofftime: duration.pickuptodrop_time,
    dropoffbaserate: pricing.dropoff_base_rate,
    totaldistancekm: distance.total_distance,
    totaltime: duration.total_time,
    baserate: pricing.base_rate,
    discount: offer.discount,
    discountamount: pricing.discount_amount,
    transactionid: '',
    vehicleid: offer.vehicleid,
    goodstype: 'Documents',
    quantity: 'Loose',
    unit: '',
    pickup_id: pickup.id,
    drop_id: drop.id,
    paymentmethod: 'Cash',
  };
}

describe('requests as sent and their results', () => {
  // One successful call and what it must put on the wire. A body of 'none' stands for an empty
  // request body; otherwise the function receives the call's result, so that a row can work out
  // the expected text from something known only after the call. The check then looks at the same
  // result.
  type Row = [
    name: string,
    call: (api: ApiService, userId: string) => Promise<JsonObject>,
    method: string,
    path: string,
    rawQuery: string,
    body: 'none' | ((result: JsonObject) => string),
    check: (result: JsonObject) => void,
  ];

  // The raw query is compared as text, so parameter order and encoding count: 'Mini Truck' has to
  // arrive as Mini+Truck, and pickup_id comes before appname. The cancel row expects no query at
  // all, while the others carry appname.
  const ROWS: Row[] = [
    [
      'getPickupAddress',
      (api) => api.getPickupAddress(),
      'GET',
      'get_pickup_address/',
      'appname=ONDRAVA',
      'none',
      (r) => expect(r.address).toMatchObject({ id: 201, streetaddress: expect.any(String) }),
    ],
    [
      'getAllAddress',
      (api) => api.getAllAddress('Drop'),
      'GET',
      'get_all_address/',
      'appname=ONDRAVA&deliveryaddresstype=Drop',
      'none',
      (r) => expect((r.address as JsonObject[]).map((a) => a.id)).toEqual([203, 204]),
    ],
    [
      'savedAddress',
      (api) => api.savedAddress(newPickup().toMapPickup()),
      'POST',
      'save_address/',
      'appname=ONDRAVA',
      () => JSON.stringify(newPickup().toMapPickup()),
      (r) => expect(savedAddressIdOf(r)).toBe(207),
    ],
    [
      'deleteAddress',
      (api) => api.deleteAddress(202),
      'POST',
      'delete_address/202/',
      'appname=ONDRAVA&addressId=202',
      'none',
      (r) => expect(r.success).toBe(true),
    ],
    [
      'savedDefaultAddress',
      (api) => api.savedDefaultAddress(202),
      'POST',
      'set_default_address/202/',
      'appname=ONDRAVA&addressId=202',
      'none',
      (r) => expect(r.success).toBe(true),
    ],
    [
      'getVechicleRatesById',
      (api) => api.getVechicleRatesById(201, 204, 'Mini Truck'),
      'GET',
      'get_vehicle_rates_by_address/',
      'pickup_id=201&drop_id=204&vehicle_type=Mini+Truck&appname=ONDRAVA',
      'none',
      (r) =>
        expect((r.available_vehicles as JsonObject[]).map((v) => v.type)).toEqual([
          'Mini Truck',
          'Mini Truck',
        ]),
    ],
    [
      'createOrder',
      async (api, userId) => {
        // The body depends on the rates the sandbox offers, so it is returned beside the reply;
        // the row's body function needs it to compare with what was sent.
        const body = await reviewBody(api, userId);
        return { sent: body, reply: await api.createOrder(body) };
      },
      'POST',
      'create_new_orders/',
      'appname=ONDRAVA',
      // Sent as built: same members, same order, values unconverted.
      (r) => JSON.stringify(r.sent),
      (r) => expect(r.reply).toMatchObject({ status: 'success', id: 1005 }),
    ],
    [
      'cancelBooking',
      async (api, userId) => {
        // A new order is made first, because it gets the id 1005 that the row's path is written
        // for. The cancel request is then picked out by that path, apart from the rates and create
        // requests before it.
        const { id } = await api.createOrder(await reviewBody(api, userId));
        return api.cancelBooking(String(id));
      },
      'POST',
      'booking/1005/cancel',
      '',
      'none',
      (r) => expect(r).toMatchObject({ success: true, status: 'CANCELLED' }),
    ],
    [
      'customerSubmitFeedbackbyDeliveryPartner',
      (api) => api.customerSubmitFeedbackbyDeliveryPartner('1002', '4', ''),
      'POST',
      'customerfeedback/',
      'appname=ONDRAVA',
      () => JSON.stringify({ booking_id: '1002', rating: '4', feedback: '' }),
      // The outcome is the reply's "data" object, not the reply.
      (r) => expect(r).toMatchObject({ success: true, rating: 4 }),
    ],
    [
      'fetchCurrentOrderData',
      (api) => api.fetchCurrentOrderData(),
      'GET',
      'view_all_current_order/',
      'appname=ONDRAVA',
      'none',
      (r) => expect(r.deliveryorderlist).toEqual([]),
    ],
    [
      'fetchCompletedOrderData',
      (api) => api.fetchCompletedOrderData(),
      'GET',
      'view_all_completed_order/',
      'appname=ONDRAVA',
      'none',
      (r) =>
        expect((r.deliveryorderlist as JsonObject[]).map((o) => [o.id, o.status])).toEqual([
          [1003, 'CANCELLED'],
          [1002, 'DELIVERED'],
          [1001, 'DELIVERED'],
        ]),
    ],
  ];

  // Runs one row from sign-in to check; only the first column goes into the test's title.
  test.each(ROWS)('%s', async (_name, call, method, path, rawQuery, body, check) => {
    const session = await signIn();
    // The session holds the user id as a number, and the order body carries it as a string.
    const result = await call(new ApiService(), String((session.user as { id: number }).id));
    // Filtering by path leaves out requests a row makes on the way, such as the rates lookup
    // before createOrder. The length of one also proves that the call was not repeated.
    const sent = requestsTo(sandbox, path);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, rawQuery });
    // Compares the raw text and not parsed JSON, so a change in member order or a number turned
    // into a string would fail here.
    expect(sent[0].rawBody).toBe(body === 'none' ? '' : body(result));
    check(result);
  });

  // The counterpart of the new pickup above: the record carries the id 204 of a seeded drop
  // address, and the reply must name 204 again and not a newly assigned id.
  test('a re-saved record keeps its id, which the reply hands back', async () => {
    await signIn();
    const again = new SavedAddress(
      204,
      'Kavya Sharma',
      '9902123456',
      new AddressDetails('12, 80 Feet Rd, Indiranagar', '', '', '', 12.972, 77.6413),
      'Other',
      'Flat 3B',
    );
    const reply = await new ApiService().savedAddress(again.toMapDrop());
    expect(savedAddressIdOf(reply)).toBe(204);
    expect(reply.success).toBe(true);
  });
});

describe('failures', () => {
  // The six ways a call can go wrong. A 202 counts as success for the HTTP client, so its outcome
  // depends on the endpoint's own status check: savedAddress resolves, getPickupAddress fails with
  // the reply's message, and getAllAddress fails with a fixed text. The two order lists wrap that
  // message a second time, which gives 'Exception: Unexpected error: Exception: Queued'.
  type Kind = 'bad request' | 'server error' | 'accepted, not 200' | '401' | 'timeout' | 'offline';

  /** Per endpoint: its path and what each kind of failure gives ("resolved" for success). */
  const ENDPOINTS: [
    name: string,
    path: string,
    call: (api: ApiService) => Promise<unknown>,
    texts: Record<Kind, string | RegExp>,
  ][] = [
    [
      'getPickupAddress',
      'get_pickup_address/',
      (api) => api.getPickupAddress(),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'Exception: Queued',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: `Exception: ${TIMEOUT_TEXT}`,
        offline: `Exception: ${CONNECTION_FAILED_TEXT}`,
      },
    ],
    [
      'getAllAddress',
      'get_all_address/',
      (api) => api.getAllAddress('Pickup'),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'Exception: Failed to data',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: 'Exception: Failed to load data page',
        offline: 'Exception: Failed to load data page',
      },
    ],
    [
      'savedAddress',
      'save_address/',
      (api) => api.savedAddress(newPickup().toMapPickup()),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'resolved',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: 'Exception: Unknown error',
        offline: 'Exception: Unknown error',
      },
    ],
    [
      'deleteAddress',
      'delete_address/202/',
      (api) => api.deleteAddress(202),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'resolved',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: 'Exception: Unknown error',
        offline: 'Exception: Unknown error',
      },
    ],
    [
      'savedDefaultAddress',
      'set_default_address/202/',
      (api) => api.savedDefaultAddress(202),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'resolved',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: 'Exception: Unknown error',
        offline: 'Exception: Unknown error',
      },
    ],
    [
      'getVechicleRatesById',
      'get_vehicle_rates_by_address/',
      (api) => api.getVechicleRatesById(201, 203, '2 Wheeler'),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'Exception: Failed to fetch vehicle rates',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: 'Exception: Failed to fetch vehicle rates',
        offline: 'Exception: Failed to fetch vehicle rates',
      },
    ],
    [
      'createOrder',
      'create_new_orders/',
      (api) => api.createOrder({ user_id: '101' }),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'resolved',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: 'Exception: Failed to create order',
        offline: 'Exception: Failed to create order',
      },
    ],
    [
      // Client errors reach the caller as the HTTP client raised them.
      'cancelBooking',
      'booking/1002/cancel',
      (api) => api.cancelBooking('1002'),
      {
        'bad request': /Error: Request failed with status code 400$/,
        'server error': /Error: Request failed with status code 500$/,
        'accepted, not 200': 'Exception: Failed to cancel booking: 202',
        '401': /Error: Request failed with status code 401$/,
        timeout: new RegExp(`Error: ${TIMEOUT_TEXT}$`),
        offline: new RegExp(`Error: ${CONNECTION_FAILED_TEXT}$`),
      },
    ],
    [
      'customerSubmitFeedbackbyDeliveryPartner',
      'customerfeedback/',
      (api) => api.customerSubmitFeedbackbyDeliveryPartner('1002', '5', 'Great'),
      {
        'bad request': 'Exception: Failed to submit feedback: Already rated',
        'server error': 'Exception: Failed to submit feedback: boom',
        'accepted, not 200': 'Exception: Server responded with status 202: {"message":"Queued"}',
        '401': 'Exception: Failed to submit feedback: Network error or service unavailable.',
        timeout: 'Exception: Failed to submit feedback: Network error or service unavailable.',
        offline: 'Exception: Failed to submit feedback: Network error or service unavailable.',
      },
    ],
    [
      'fetchCurrentOrderData',
      'view_all_current_order/',
      (api) => api.fetchCurrentOrderData(),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'Exception: Unexpected error: Exception: Queued',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: `Exception: ${TIMEOUT_TEXT}`,
        offline: `Exception: ${CONNECTION_FAILED_TEXT}`,
      },
    ],
    [
      'fetchCompletedOrderData',
      'view_all_completed_order/',
      (api) => api.fetchCompletedOrderData(),
      {
        'bad request': 'Exception: Not allowed here',
        'server error': 'Exception: Server error. Please try again later.',
        'accepted, not 200': 'Exception: Unexpected error: Exception: Queued',
        '401': 'Exception: Unauthorized access. Please login again.',
        timeout: `Exception: ${TIMEOUT_TEXT}`,
        offline: `Exception: ${CONNECTION_FAILED_TEXT}`,
      },
    ],
  ];

  // The fault behind each kind, without its path, which is filled in per case. The 400 body holds
  // two different texts so that a test shows which member was read: most endpoints report 'Not
  // allowed here', the feedback call 'Already rated'. The 401 body has no "error" member, and
  // there the feedback call gives its general network text.
  const FAULTS: Record<Kind, Omit<Fault, 'path'>> = {
    // "detail" is what the sanitiser reads first; the feedback call reads "error" instead.
    'bad request': { status: 400, body: { detail: 'Not allowed here', error: 'Already rated' } },
    'server error': { status: 500, body: { error: 'boom' } },
    'accepted, not 200': { status: 202, body: { message: 'Queued' } },
    '401': { status: 401, body: { detail: 'Token expired' } },
    // Answered late, so the handler never runs after the test has moved on.
    timeout: { delayMs: 600, status: 200, body: {} },
    offline: { dropConnection: true },
  };

  // Crosses the 11 endpoints with the 6 kinds into 66 cases. Object.keys lists integer-like keys
  // first, so '401' leads each endpoint's group despite its place in the literal; the order has no
  // effect, since every case starts from a reset sandbox. The kind is moved to second place
  // because the title prints the first two columns.
  const CASES = ENDPOINTS.flatMap(([name, path, call, texts]) =>
    (Object.keys(FAULTS) as Kind[]).map((kind) => [name, kind, path, call, texts[kind]] as const),
  );

  test.each(CASES)('%s, %s', async (_name, kind, path, call, expected) => {
    // Signing in comes before the network check is switched off and before the fault is added, so
    // neither can disturb it.
    await signIn();
    // With the network check failing, the refresh that a 401 starts gives up at once.
    if (kind === '401') setOnline(false);
    // The fault is bound to this endpoint's path, so other requests are answered as usual.
    await addFault(sandbox, { path, ...FAULTS[kind] });
    // The timeout case needs a client that gives up before the delayed answer: 100 ms against the
    // fault's 600 ms. The other kinds use the ordinary client.
    const api = kind === 'timeout' ? new QuickApi(100) : new ApiService();
    // Turns the outcome into text, with "resolved" for a call that succeeds, so that one
    // comparison serves both successes and failures.
    const outcome = await failureOf(call(api));
    // Plain strings must match in full. The patterns belong to cancelBooking and are anchored only
    // at the end, which leaves open what the client puts before "Error:".
    if (expected instanceof RegExp) expect(outcome).toMatch(expected);
    else expect(outcome).toBe(expected);
  });

  // The status is 200 here, so no status check steps in and the failure comes from the shape of
  // the reply. It reaches the caller as a TypeError, without the "Exception:" texts of the table
  // above.
  test.each([
    ['getPickupAddress', 'get_pickup_address/', (api: ApiService) => api.getPickupAddress()],
    [
      'savedAddress',
      'save_address/',
      (api: ApiService) => api.savedAddress(newPickup().toMapPickup()),
    ],
    ['cancelBooking', 'booking/1002/cancel', (api: ApiService) => api.cancelBooking('1002')],
  ])('%s: a reply that is no JSON object fails with a type error', async (_name, path, call) => {
    await signIn();
    await addFault(sandbox, { path, status: 200, body: 'plain text' });
    await expect(call(new ApiService())).rejects.toBeInstanceOf(TypeError);
  });

  // The call hands back the "data" object and not the whole reply, so a success flag at the top
  // level is not enough.
  test('the feedback call fails with a type error on a 200 without a "data" object', async () => {
    await signIn();
    await addFault(sandbox, { path: 'customerfeedback/', status: 200, body: { success: true } });
    await expect(
      new ApiService().customerSubmitFeedbackbyDeliveryPartner('1002', '5', ''),
    ).rejects.toBeInstanceOf(TypeError);
  });

  // Unlike the calls above that let the TypeError through, the order list catches it and puts its
  // message behind 'Unexpected error:'.
  test('an order list that is no JSON object reads as an unexpected error', async () => {
    await signIn();
    await addFault(sandbox, { path: 'view_all_current_order/', status: 200, body: 'plain text' });
    expect(await failureOf(new ApiService().fetchCurrentOrderData())).toBe(
      'Exception: Unexpected error: The current orders reply is not a JSON object',
    );
  });

  test('a repeat that fails after a good refresh falls back to the client-less text', async () => {
    await signIn();
    // With times set to 2 the fault meets both the first request and the repeat after the token
    // refresh. The network check is left on, so the refresh itself goes through; that is what sets
    // this case apart from the '401' rows, where the refresh gives up and the text is
    // 'Unauthorized access'.
    await addFault(sandbox, {
      path: 'view_all_completed_order/',
      status: 401,
      body: {},
      times: 2,
    });
    expect(await failureOf(new ApiService().fetchCompletedOrderData())).toBe(
      'Exception: Network error while fetching completed orders',
    );
  });
});

describe('ids in paths', () => {
  // The slashes are sent as %2F, so the id stays a single path segment. Sent raw, 1/../2 would be
  // resolved to booking 2.
  test('a booking id cannot change the cancel path', async () => {
    await signIn();
    // Turns the rejection into a value to inspect. Should the call succeed, the reply would be
    // matched instead and fail for want of a response status.
    const failure = await new ApiService().cancelBooking('1/../2').catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status: 404 } });
    // Comparing the whole list also shows that exactly one request went out; signing in leaves no
    // entry in it.
    expect(sandbox.requests.map((r) => r.path)).toEqual([
      '/delivery/api/booking/1%2F..%2F2/cancel',
    ]);
  });

  // These ids can't be made harmless by encoding. Percent-encoding leaves dots as they are, so
  // '..' would still climb a level, and an empty id would leave an empty segment. Among the
  // numbers, 20.5 and NaN are no integers, and 2 ** 60 lies beyond 2 ** 53 - 1, the largest
  // integer a number holds exactly.
  test.each([
    ['a dot-dot booking id', (api: ApiService) => api.cancelBooking('..')],
    ['an empty booking id', (api: ApiService) => api.cancelBooking('')],
    ['a fractional address id', (api: ApiService) => api.deleteAddress(20.5)],
    ['an address id that is no number', (api: ApiService) => api.savedDefaultAddress(NaN)],
    [
      'a pickup id out of range',
      (api: ApiService) => api.getVechicleRatesById(2 ** 60, 203, 'Truck'),
    ],
  ])('%s is refused before anything is sent', async (_name, call) => {
    await signIn();
    // The checks must surface as a rejected promise, not as a synchronous throw, which would
    // escape this expectation.
    await expect(call(new ApiService())).rejects.toBeInstanceOf(RangeError);
    // Proves the refusal comes before the network, not from the server.
    expect(sandbox.requests).toHaveLength(0);
  });
});

// Follows one booking through three endpoints on the same client: rates for the body, creation,
// then the current list. In the seeded state that list is empty, as the fetchCurrentOrderData row
// shows, so its first entry can only be the order made here.
test('the current-order list holds an order once it is created', async () => {
  const session = await signIn();
  const api = new ApiService();
  const created = await api.createOrder(
    await reviewBody(api, String((session.user as { id: number }).id)),
  );
  const current = await api.fetchCurrentOrderData();
  const [order] = current.deliveryorderlist as JsonObject[];
  // The id is taken from the creation reply, which ties the two calls together. Until a partner
  // accepts, deliveryboyaccepted is an empty object and not null.
  expect(order).toMatchObject({ id: created.id, status: 'PENDING', deliveryboyaccepted: {} });
  // If the address is no JSON object, the && yields false, which then fails the text match; the
  // guard narrows the type without letting a wrong shape pass.
  expect(isJsonObject(order.pickup_address) && order.pickup_address.streetaddress).toEqual(
    expect.stringContaining('Koramangala'),
  );
});
