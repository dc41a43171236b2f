/*
 * Exercises the life of access and refresh tokens against running sandboxes over HTTP: sign-in,
 * exchange, expiry and refusal. Two sandboxes share the test process, one under test and a second
 * that supplies tokens with a foreign signature. The first is reset before each test, which drops
 * customers and refresh tokens made by the test before. Tests that need time to pass fake the
 * clock before they sign in, then move it forward.
 */
import { decodeJwt } from 'jose';

import type { Sandbox } from '../server';
import { APP, SEEDED, call, fakeClockOnly, moveClock, session, startSandbox } from './helpers';

/**
 * The two refusals with code token_not_valid differ only in their detail, so the tests compare
 * both members to tell a refused refresh from a refused access token.
 */
const REFRESH_REFUSED = { detail: 'Token is invalid or expired', code: 'token_not_valid' };
const NOT_PROVIDED = { detail: 'Authentication credentials were not provided.' };
const NOT_VALID = { detail: 'Given token not valid for any token type', code: 'token_not_valid' };

const refresh = (sandbox: Sandbox, token: unknown) =>
  call(sandbox, 'POST', '/delivery/api/token/refresh/', { body: { refresh: token } });

const profile = (sandbox: Sandbox, token?: string) =>
  call(sandbox, 'GET', `/delivery/api/my-profile/?${APP}`, { token });

/** Every endpoint that acts for a signed-in customer, each with a body it would accept. */
const AUTHENTICATED: [string, string, unknown][] = [
  ['GET', `/delivery/api/my-profile/?${APP}`, undefined],
  [
    'POST',
    `/delivery/api/update-my-profile/?${APP}`,
    {
      first_name: 'Rohan',
      last_name: 'Iyer',
      mobile: SEEDED.editable,
      dob: '1996-02-29',
      gender: 'Male',
      streetaddress: '17, 12th Main Road',
      nearbyaddress: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560038',
    },
  ],
  ['POST', `/delivery/api/save_fcm_token/?${APP}`, { token: 'fcm-new' }],
  [
    'POST',
    `/delivery/api/update-location/?${APP}`,
    { latitude: '12.97', longitude: '77.64', user_id: '103' },
  ],
];

describe('tokens', () => {
  let sandbox: Sandbox;
  let foreign: Sandbox;
  let foreignTokens: { access: string; refresh: string };

  beforeAll(async () => {
    sandbox = await startSandbox();
    // Another sandbox signs with its own random secret: its tokens are well-formed but foreign.
    foreign = await startSandbox();
    // Fetched once for all tests: beforeEach resets only `sandbox`, so the session behind these
    // tokens stays in place and the signature is what makes them unacceptable.
    foreignTokens = await session(foreign, SEEDED.editable);
  });
  afterAll(async () => {
    await sandbox.close();
    await foreign.close();
  });
  beforeEach(() => sandbox.reset());
  // Puts the real clock back even when a test fails halfway, so that a moved clock cannot age the
  // tokens of the next test.
  afterEach(() => jest.useRealTimers());

  it('rotates refresh tokens: each one is good for exactly one exchange', async () => {
    const first = await session(sandbox, SEEDED.verified);

    const second = await refresh(sandbox, first.refresh);
    expect(second.status).toBe(200);
    expect(Object.keys(second.body)).toEqual(['access', 'refresh']);
    expect(second.body.refresh).not.toBe(first.refresh);
    // Reading the profile proves that the new access token works and still belongs to the customer
    // who signed in, id 101.
    expect((await profile(sandbox, second.body.access)).body.customer.id).toBe(101);

    expect(await refresh(sandbox, first.refresh)).toMatchObject({
      status: 401,
      body: REFRESH_REFUSED,
    });
    // The replay of the first token just above must not cancel its successor, so the second token
    // still gets its own exchange.
    expect((await refresh(sandbox, second.body.refresh)).status).toBe(200);
  });

  // Three exchanges start before any reply is awaited. Which one wins is not fixed, hence the
  // sort: exactly one 200 and two 401s must remain, whatever the order.
  it('refuses a refresh token that is used twice at the same moment, once', async () => {
    const { refresh: token } = await session(sandbox, SEEDED.verified);
    const replies = await Promise.all([1, 2, 3].map(() => refresh(sandbox, token)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 401, 401]);
  });

  // The tokens are picked by functions because this table is built before beforeAll has filled
  // foreignTokens. All four are strings and get 401; a missing or numeric refresh value is a 400
  // instead, as the validation tests show.
  it.each<[string, (s: { access: string; refresh: string }) => unknown]>([
    ['an access token', (s) => s.access],
    ['a token signed with another secret', () => foreignTokens.refresh],
    ['a text that is no token', () => 'not-a-jwt'],
    ['an empty text', () => ''],
  ])('refuses %s as a refresh token', async (_, pick) => {
    const signedIn = await session(sandbox, SEEDED.verified);
    expect(await refresh(sandbox, pick(signedIn))).toMatchObject({
      status: 401,
      body: REFRESH_REFUSED,
    });
  });

  it('refuses refresh tokens past their lifetime and those issued before a reset', async () => {
    fakeClockOnly();
    const early = await session(sandbox, SEEDED.verified);
    // The setting is in seconds and the clock moves in milliseconds; the extra 1000 puts the token
    // one second past its end.
    moveClock(sandbox.settings.refreshTokenTtlSeconds * 1000 + 1000);
    expect((await refresh(sandbox, early.refresh)).status).toBe(401);

    // This sign-in happens on the moved clock, so the token is fresh and only the reset can
    // explain its refusal.
    const beforeReset = await session(sandbox, SEEDED.verified);
    sandbox.reset();
    expect((await refresh(sandbox, beforeReset.refresh)).status).toBe(401);
  });

  it('gives access tokens the lifetime set at issue time, and refuses them after it', async () => {
    fakeClockOnly();
    const changed = await call(sandbox, 'POST', '/__sandbox/settings', {
      body: { accessTokenTtlSeconds: 60 },
    });
    expect(changed.body.accessTokenTtlSeconds).toBe(60);
    const { access } = await session(sandbox, SEEDED.verified);
    const claims = decodeJwt(access);
    expect(claims.exp! - claims.iat!).toBe(60);

    // The moves add up: at 59 seconds the 60-second token still works, at 61 it is refused.
    moveClock(59_000);
    expect((await profile(sandbox, access)).status).toBe(200);
    moveClock(2_000);
    expect(await profile(sandbox, access)).toMatchObject({ status: 401, body: NOT_VALID });
  });

  it.each<[string, (s: Sandbox) => Promise<string | undefined>, unknown]>([
    ['no token', async () => undefined, NOT_PROVIDED],
    ['a foreign token', async () => foreignTokens.access, NOT_VALID],
    ['a refresh token', async (s) => (await session(s, SEEDED.editable)).refresh, NOT_VALID],
    [
      'an expired token',
      async (s) => {
        // A lifetime of zero makes the token expired on arrival, without a fake clock. The test
        // after this one needs a live token, so the setting must not outlast the reset in
        // beforeEach.
        s.settings.accessTokenTtlSeconds = 0;
        return (await session(s, SEEDED.editable)).access;
      },
      NOT_VALID,
    ],
  ])('answers 401 on every authenticated endpoint for %s', async (_, tokenFor, expected) => {
    const token = await tokenFor(sandbox);
    for (const [method, path, body] of AUTHENTICATED) {
      const reply = await call(sandbox, method, path, { token, body });
      // The path is part of the compared object so that a failure inside the loop shows which
      // endpoint answered differently.
      expect({ path, status: reply.status, body: reply.body }).toEqual({
        path,
        status: 401,
        body: expected,
      });
      expect(reply.headers.get('www-authenticate')).toMatch(/^Bearer/);
    }
  });

  it('refuses the token of a customer that no longer exists', async () => {
    // This number is not among the seeded ones, so the reset removes its customer. The access
    // token keeps a valid signature and lifetime, which is why the expected code is user_not_found
    // and not token_not_valid.
    const { access } = await session(sandbox, '8012345678');
    sandbox.reset();
    expect(await profile(sandbox, access)).toMatchObject({
      status: 401,
      body: { code: 'user_not_found' },
    });
  });
});
