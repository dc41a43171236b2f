import type { Sandbox } from '../server';
import { api, firstOffer, orderBody, saveBody, withApp, type Body } from './bookingFixtures';
import { SEEDED, call, session, startSandbox, state } from './helpers';

// Every case spoils one thing in a body (or path and query) that the endpoint accepts, and
// must get a 400 that names it, with nothing written.

interface Raw {
  raw: string;
  contentType?: string;
}

type Case = [endpoint: string, what: string, body: unknown, named: string];

const isRaw = (body: unknown): body is Raw =>
  typeof body === 'object' && body !== null && 'raw' in body;

const without = (body: Body, field: string) => {
  const copy = { ...body };
  delete copy[field];
  return copy;
};

const SAVE = 'save_address/';
const ORDER = 'create_new_orders/';
const FEEDBACK = 'customerfeedback/';

const saveCases: Case[] = (
  [
    ['no "id" member', without(saveBody(), 'id'), 'id'],
    ['an id as text', saveBody({ id: '201' }), 'id'],
    ['an id of 0', saveBody({ id: 0 }), 'id'],
    ['an empty street address', saveBody({ streetaddress: '' }), 'streetaddress'],
    ['an empty contact name', saveBody({ name: '' }), 'name'],
    ['a nine-digit mobile', saveBody({ mobile: '981234567' }), 'mobile'],
    ['a mobile with +91', saveBody({ mobile: '+919812345678' }), 'mobile'],
    ['a latitude as text', saveBody({ latitude: '12.9346' }), 'latitude'],
    ['a latitude beyond the pole', saveBody({ latitude: 90.1 }), 'latitude'],
    ['a longitude out of range', saveBody({ longitude: -180.5 }), 'longitude'],
    ['a four-digit pincode', saveBody({ pincode: '5600' }), 'pincode'],
    ['a label outside the four', saveBody({ saved_as: 'home' }), 'saved_as'],
    [
      'an address kind "Both"',
      saveBody({ delivery_address_type: 'Both' }),
      'delivery_address_type',
    ],
    ['an unknown address type', saveBody({ addresstype: 'Any' }), 'addresstype'],
    ['no country', without(saveBody(), 'country'), 'country'],
    ['a pickup record saved as a drop', saveBody({ id: 201, delivery_address_type: 'Drop' }), 'id'],
  ] as const
).map(([what, body, named]) => [SAVE, what, body, named]);

const feedbackGood = { booking_id: '1002', rating: '4', feedback: 'Careful with the parcel' };
const feedbackCases: Case[] = (
  [
    ['a rating of 6', { ...feedbackGood, rating: '6' }, 'rating'],
    ['a rating as a number', { ...feedbackGood, rating: 4 }, 'rating'],
    ['no rating', without(feedbackGood, 'rating'), 'rating'],
    ['a booking id that is no number', { ...feedbackGood, booking_id: 'abc' }, 'booking_id'],
    ['no feedback member', without(feedbackGood, 'feedback'), 'feedback'],
    ['a feedback that is no text', { ...feedbackGood, feedback: 5 }, 'feedback'],
  ] as const
).map(([what, body, named]) => [FEEDBACK, what, body, named]);

/** Built from a live rates reply in `beforeEach`, so the rate the body quotes is right. */
let goodOrder: Body;
const order = (patch: Body) => ({ ...goodOrder, ...patch });

// Order cases are functions of the good body, which exists only once the sandbox runs.
const orderCases: [what: string, body: () => unknown, named: string][] = [
  ['a status other than pending_acceptance', () => order({ status: 'pending' }), 'status'],
  [
    'a payment mode "Card"',
    () => order({ paymentmode: 'Card', paymentmethod: 'Card' }),
    'paymentmode',
  ],
  ['a payment status that does not fit', () => order({ paymentstatus: 'cash' }), 'paymentstatus'],
  ['a payment method unlike the mode', () => order({ paymentmethod: 'Cash' }), 'paymentmethod'],
  ['an unknown vehicle', () => order({ vehicleid: 99 }), 'vehicleid'],
  ['a vehicle of another type', () => order({ vehicletype: '2 Wheeler' }), 'vehicleid'],
  ['a pickup of another customer', () => order({ pickup_id: 205 }), 'pickup_id'],
  ['the pickup as the drop', () => order({ drop_id: goodOrder.pickup_id }), 'drop_id'],
  ['a fractional drop id', () => order({ drop_id: '204.5' }), 'drop_id'],
  ['a total other than the rate', () => order({ totalrate: 1 }), 'totalrate'],
  ['a total that is no amount', () => order({ totalrate: 'a lot' }), 'totalrate'],
  ['a latitude that is no number', () => order({ pickup_lat: 'north' }), 'pickup_lat'],
  ['an empty goods type', () => order({ goodstype: '' }), 'goodstype'],
  ['no quantity', () => without(goodOrder, 'quantity'), 'quantity'],
  ['a numeric user id', () => order({ user_id: 101 }), 'user_id'],
];

const bodyless: Case[] = [
  ['delete_address/202/', 'no addressId in the query', undefined, 'addressId'],
  ['delete_address/202/?addressId=203', 'an addressId unlike the path', undefined, 'addressId'],
  ['delete_address/abc/?addressId=abc', 'an id that is no number', undefined, 'address id'],
  ['delete_address/202/?addressId=202', 'a body', { id: 202 }, 'no request body'],
  ['set_default_address/202/', 'no addressId in the query', undefined, 'addressId'],
  ['set_default_address/20.5/?addressId=20.5', 'a fractional id', undefined, 'address id'],
  ['set_default_address/202/?addressId=202', 'a body', { id: 202 }, 'no request body'],
];

// Bodies that are no JSON object at all, for every endpoint that takes one.
const notObjects = (
  endpoint: string,
  good: () => unknown,
): [string, string, () => unknown, string][] => [
  [endpoint, 'malformed JSON', () => ({ raw: '{"id": nu' }), 'JSON'],
  [endpoint, 'a JSON list', () => [good()], 'JSON object'],
  [
    endpoint,
    'a form body',
    () => ({ raw: 'id=1', contentType: 'application/x-www-form-urlencoded' }),
    'JSON object',
  ],
  [endpoint, 'no body', () => undefined, 'JSON object'],
];

const CASES: [endpoint: string, what: string, body: () => unknown, named: string][] = [
  ...[...saveCases, ...feedbackCases, ...bodyless].map(
    ([endpoint, what, body, named]): [string, string, () => unknown, string] => [
      endpoint,
      what,
      () => body,
      named,
    ],
  ),
  ...orderCases.map(([what, body, named]): [string, string, () => unknown, string] => [
    ORDER,
    what,
    body,
    named,
  ]),
  ...notObjects(SAVE, () => saveBody()),
  ...notObjects(ORDER, () => goodOrder),
  ...notObjects(FEEDBACK, () => feedbackGood),
];

describe('booking request validation', () => {
  let sandbox: Sandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    sandbox.reset();
    const customer = await session(sandbox, SEEDED.verified);
    token = customer.access;
    const offer = await firstOffer(sandbox, token, 'pickup_id=201&drop_id=204&vehicle_type=Truck');
    goodOrder = orderBody(customer.user.id, offer);
  });

  it.each(CASES)('%s refuses %s with a 400 naming it', async (endpoint, _what, makeBody, named) => {
    const body = makeBody();
    const before = await state(sandbox);
    const reply = await call(sandbox, 'POST', withApp(endpoint), {
      token,
      ...(isRaw(body) ? { rawBody: body.raw, contentType: body.contentType } : { body }),
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.stringContaining(named));
    expect(await state(sandbox)).toEqual(before);
  });

  it('refuses a cancel that carries a body, and cancels nothing', async () => {
    const { access } = await session(sandbox, SEEDED.editable);
    const before = await state(sandbox);
    const reply = await call(sandbox, 'POST', api('booking/1004/cancel'), {
      token: access,
      body: { reason: 'changed my mind' },
    });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.stringContaining('body') } });
    expect(await state(sandbox)).toEqual(before);
  });

  it('accepts the good bodies, so each case above fails for its one fault', async () => {
    const good: [string, unknown, number][] = [
      [SAVE, saveBody(), 201],
      [ORDER, goodOrder, 201],
      [FEEDBACK, feedbackGood, 200],
      ['delete_address/202/?addressId=202', undefined, 200],
      ['set_default_address/201/?addressId=201', undefined, 200],
    ];
    for (const [endpoint, body, status] of good) {
      const reply = await call(sandbox, 'POST', withApp(endpoint), { token, body });
      expect({ endpoint, status: reply.status }).toEqual({ endpoint, status });
    }
  });
});
