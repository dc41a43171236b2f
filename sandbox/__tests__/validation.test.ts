/*
 * Checks that POST endpoints refuse faulty bodies with a 400 that names the fault, and that a
 * refusal leaves the sandbox state as it was. A table of good bodies is the base: each case copies
 * one and changes a single field, or replaces the body with something that is no JSON object. A
 * control test sends the good bodies unchanged, so a case cannot pass merely because its base was
 * already wrong. A last group covers the appname query parameter. Tests start from a reset sandbox
 * and a new sign-in.
 */
import type { Sandbox } from '../server';
import { APP, SEEDED, call, deviceFields, session, startSandbox, state } from './helpers';

// Bodies each endpoint accepts; every case below spoils exactly one thing in one of them.
const GOOD = {
  'send-otp/': { mobile: SEEDED.editable, ...deviceFields() },
  'verify-otp/': { mobile: SEEDED.editable, otp: '123456', ...deviceFields() },
  'token/refresh/': { refresh: 'x' },
  [`update-my-profile/?${APP}`]: {
    first_name: 'Rohan',
    last_name: 'Iyer',
    mobile: SEEDED.editable,
    dob: '1996-02-29',
    gender: 'Male',
    streetaddress: '17, 12th Main Road, HAL 2nd Stage',
    nearbyaddress: 'Opposite the metro station',
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    pincode: '560038',
  },
  [`save_fcm_token/?${APP}`]: { token: 'fcm-new-token' },
  [`update-location/?${APP}`]: { latitude: '12.9784', longitude: '77.6408', user_id: '103' },
} satisfies Record<string, Record<string, unknown>>;

type Endpoint = keyof typeof GOOD;

/**
 * The patch is spread last, so its values win, and the result is a new object: GOOD is shared by
 * all cases and must stay unchanged.
 */
const change = (endpoint: Endpoint, patch: Record<string, unknown>) => ({
  ...GOOD[endpoint],
  ...patch,
});

const without = (endpoint: Endpoint, field: string) => {
  // Deletes from a copy, for the same reason; the wider type is what lets TypeScript accept the
  // delete.
  const body: Record<string, unknown> = { ...GOOD[endpoint] };
  delete body[field];
  return body;
};

/**
 * A body to be sent as this exact text instead of being encoded as JSON, which is the only way to
 * send malformed JSON or a form.
 */
interface Raw {
  raw: string;
  contentType?: string;
}

/**
 * The last member, `field`, is the text that the error message must contain; for bodies that are
 * no object it is a phrase such as 'JSON object'.
 */
type Case = [endpoint: Endpoint, what: string, body: unknown, field: string];

/**
 * Two days ahead, not one, because toISOString gives the UTC date. At 20:00 UTC on 1 May it is
 * already 2 May in India, so a date one day ahead would be today there and not in the future.
 */
const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);

/**
 * Values sit close to the rule they break: 90.5 is just over the largest latitude, 2023-02-30 has
 * the right form but is no real day, and 'male' differs from the good 'Male' only in case. The
 * 'another mobile' case is a well-formed number that belongs to someone other than the signed-in
 * customer. The closing flatMap adds four bodies for each of the six endpoints, 24 cases, so a new
 * entry in GOOD gets them without further work.
 */
const CASES: Case[] = [
  [
    'send-otp/',
    'a mobile starting with 5',
    change('send-otp/', { mobile: '5876543210' }),
    'mobile',
  ],
  ['send-otp/', 'a nine-digit mobile', change('send-otp/', { mobile: '987654321' }), 'mobile'],
  ['send-otp/', 'a mobile with +91', change('send-otp/', { mobile: '+919876543210' }), 'mobile'],
  ['send-otp/', 'a numeric mobile', change('send-otp/', { mobile: 9876543210 }), 'mobile'],
  ['send-otp/', 'another appname', change('send-otp/', { appname: 'OTHER' }), 'appname'],
  ['send-otp/', 'no user type', without('send-otp/', 'typeuser'), 'typeuser'],
  ['send-otp/', 'an empty device id', change('send-otp/', { deviceid: '' }), 'deviceid'],
  ['verify-otp/', 'a five-digit code', change('verify-otp/', { otp: '12345' }), 'otp'],
  ['verify-otp/', 'a numeric code', change('verify-otp/', { otp: 123456 }), 'otp'],
  ['verify-otp/', 'no push token', without('verify-otp/', 'fcmtoken'), 'fcmtoken'],
  ['verify-otp/', 'no appname', without('verify-otp/', 'appname'), 'appname'],
  ['token/refresh/', 'no refresh token', {}, 'refresh'],
  ['token/refresh/', 'a numeric refresh token', { refresh: 42 }, 'refresh'],
  ...(
    [
      ['an empty first name', { first_name: '' }, 'first_name'],
      ['a first name with a leading space', { first_name: ' Rohan' }, 'first_name'],
      ['another mobile', { mobile: SEEDED.verified }, 'mobile'],
      ['a five-digit pincode', { pincode: '56003' }, 'pincode'],
      ['a pincode with a space', { pincode: '560038 ' }, 'pincode'],
      ['a day that does not exist', { dob: '2023-02-30' }, 'dob'],
      ['a day/month/year date', { dob: '29/02/1996' }, 'dob'],
      ['a birthday in the future', { dob: tomorrow }, 'dob'],
      ['a gender outside the choices', { gender: 'male' }, 'gender'],
      ['a numeric city', { city: 560038 }, 'city'],
    ] as const
  ).map(([what, patch, field]): Case => [
    `update-my-profile/?${APP}`,
    what,
    change(`update-my-profile/?${APP}`, patch),
    field,
  ]),
  [`update-my-profile/?${APP}`, 'no city', without(`update-my-profile/?${APP}`, 'city'), 'city'],
  [`save_fcm_token/?${APP}`, 'no token', {}, 'token'],
  [`save_fcm_token/?${APP}`, 'an empty token', { token: '' }, 'token'],
  [`save_fcm_token/?${APP}`, 'a token that is no text', { token: ['a'] }, 'token'],
  ...(
    [
      ['a latitude beyond the pole', { latitude: '90.5' }, 'latitude'],
      ['a longitude that is no number', { longitude: 'east' }, 'longitude'],
      ['a longitude in exponent form', { longitude: '7.7e1' }, 'longitude'],
      ['a latitude sent as a number', { latitude: 12.97 }, 'latitude'],
      ['an empty user id', { user_id: '' }, 'user_id'],
      ['a fractional user id', { user_id: '103.5' }, 'user_id'],
    ] as const
  ).map(([what, patch, field]): Case => [
    `update-location/?${APP}`,
    what,
    change(`update-location/?${APP}`, patch),
    field,
  ]),
  // Bodies that are no JSON object at all, for every endpoint.
  ...(Object.keys(GOOD) as Endpoint[]).flatMap((endpoint): Case[] => [
    [endpoint, 'malformed JSON', { raw: '{"mobile": "98' } satisfies Raw, 'JSON'],
    [endpoint, 'a JSON list', [GOOD[endpoint]], 'JSON object'],
    [
      endpoint,
      'a form body',
      { raw: 'token=x', contentType: 'application/x-www-form-urlencoded' } satisfies Raw,
      'JSON object',
    ],
    [endpoint, 'no body', undefined, 'JSON object'],
  ]),
];

/**
 * The null and type checks come first because `in` throws on undefined, which the 'no body' cases
 * pass. A list gets through them but has no `raw` member, so it is sent as ordinary JSON.
 */
const isRaw = (body: unknown): body is Raw =>
  typeof body === 'object' && body !== null && 'raw' in body;

describe('request validation', () => {
  let sandbox: Sandbox;
  let token: string;

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    // Reset comes before sign-in, so that the token belongs to the state the test will use. The
    // customer must be SEEDED.editable, whose mobile the good profile body repeats.
    sandbox.reset();
    token = (await session(sandbox, SEEDED.editable)).access;
  });

  it.each(CASES)(
    '%s refuses %s with a 400 naming it, and writes nothing',
    async (endpoint, _, body, field) => {
      // Taken after the sign-in, which may itself change the state, so that the comparison at the
      // end covers just the refused request.
      const before = await state(sandbox);
      const reply = await call(sandbox, 'POST', `/delivery/api/${endpoint}`, {
        token,
        ...(isRaw(body) ? { rawBody: body.raw, contentType: body.contentType } : { body }),
      });
      expect(reply.status).toBe(400);
      expect(reply.body.error).toEqual(expect.stringContaining(field));
      expect(await state(sandbox)).toEqual(before);
    },
  );

  // The loop follows the order in which GOOD is written, since Object.keys keeps insertion order
  // for such keys. Moving 'verify-otp/' above 'send-otp/' would break this test.
  it('accepts each of the good bodies, so the cases above fail for their one fault', async () => {
    // The code call must come first for the verification to be accepted.
    for (const endpoint of Object.keys(GOOD) as Endpoint[]) {
      if (endpoint === 'token/refresh/') continue; // its good body needs a real token
      const reply = await call(sandbox, 'POST', `/delivery/api/${endpoint}`, {
        token,
        body: GOOD[endpoint],
      });
      expect({ endpoint, status: reply.status }).toEqual({ endpoint, status: 200 });
    }
  });

  it.each([
    ['GET', `check-user/?phone=${SEEDED.verified}`],
    ['GET', 'my-profile/'],
    ['POST', 'update-my-profile/'],
    ['POST', 'save_fcm_token/'],
    ['POST', 'update-location/'],
  ])('%s %s needs appname=ONDRAVA in the query', async (method, path) => {
    // A path that already carries a query, such as check-user with its phone, is continued with
    // '&'; the others open one with '?'.
    const endpoint = `${path}${path.includes('?') ? '&' : '?'}`;
    // GOOD is keyed by the path with the correct query, so that key finds a valid body and leaves
    // the appname as the only fault.
    const body = method === 'POST' ? GOOD[`${path}?${APP}` as Endpoint] : undefined;
    // Three faults: no parameter at all, the right name in lower case, and the right name given
    // twice. The last shows that a repeated parameter is refused even when both values are
    // correct.
    for (const query of ['', 'appname=ondrava', 'appname=ONDRAVA&appname=ONDRAVA']) {
      const reply = await call(sandbox, method, `/delivery/api/${endpoint}${query}`, {
        token,
        body,
      });
      expect({ query, status: reply.status }).toEqual({ query, status: 400 });
      expect(reply.body.error).toMatch(/appname/);
    }
  });
});
