/*
 * Drives OTP sign-in over HTTP against two sandboxes, one in the default mode and one in
 * production mode. A test asks for a code, verifies it, then checks the reply, the account or the
 * stored sessions; except where a missing code is the point, the send must come first. The first
 * suite can verify with the fixed code 123456 and resets the sandbox before each test. The
 * production suite reads the pending code straight from the server's store and does not reset, so
 * what one test does to a number is still there for the next.
 */
import { decodeJwt } from 'jose';

import type { Sandbox } from '../server';
import {
  APP,
  SEEDED,
  call,
  deviceFields,
  fakeClockOnly,
  moveClock,
  startSandbox,
  state,
} from './helpers';

const sendOtp = (sandbox: Sandbox, mobile: string) =>
  call(sandbox, 'POST', '/delivery/api/send-otp/', { body: { mobile, ...deviceFields() } });

const verifyOtp = (sandbox: Sandbox, mobile: string, otp: string) =>
  call(sandbox, 'POST', '/delivery/api/verify-otp/', {
    body: { mobile, otp, ...deviceFields() },
  });

const checkUser = (sandbox: Sandbox, phone: string) =>
  call(sandbox, 'GET', `/delivery/api/check-user/?phone=${phone}&${APP}`);

describe('OTP sign-in (development mode)', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.reset());
  // Puts the real clock back after the tests that fake it, so a moved time cannot leak into the
  // next one. It does no harm where the clock was never faked.
  afterEach(() => jest.useRealTimers());

  it('signs a seeded customer in with the sign-in reply the app stores', async () => {
    expect((await checkUser(sandbox, SEEDED.verified)).body).toEqual({ exists: true });
    const sent = await sendOtp(sandbox, SEEDED.verified);
    expect(sent).toMatchObject({
      status: 200,
      body: { success: true, message: 'OTP sent successfully' },
    });

    const { status, body } = await verifyOtp(sandbox, SEEDED.verified, '123456');
    expect(status).toBe(200);
    // Comparing the key list as an array pins the order of the members as well as their names; an
    // added, missing or moved member fails. The user's keys are checked in the same way, while
    // those of `data` are sorted on both sides, so their order is free.
    expect(Object.keys(body)).toEqual([
      'access',
      'refresh',
      'designation',
      'is_profile_completed',
      'is_kyc_verified',
      'user',
      'data',
    ]);
    expect(body).toMatchObject({
      designation: 'CUSTOMER',
      is_profile_completed: true,
      is_kyc_verified: true,
      user: { id: 101, mobile: SEEDED.verified, first_name: 'Aarav', groups: ['CUSTOMER'] },
      data: { id: 7001, city: 'Bengaluru', pincode: '560095', isactive: true },
    });
    expect(Object.keys(body.user)).toEqual([
      'id',
      'first_name',
      'last_name',
      'email',
      'mobile',
      'is_active',
      'last_login',
      'date_joined',
      'groups',
    ]);
    expect(Object.keys(body.data).sort()).toEqual(
      [
        'id',
        'gender',
        'dob',
        'streetaddress',
        'nearbyaddress',
        'pincode',
        'city',
        'state',
        'country',
        'latitude',
        'longitude',
        'currentlocation',
        'currentlatitude',
        'currentlongitude',
        'profilepic',
        'pv',
        'isactive',
        'availability',
        'subscribed',
      ].sort(),
    );
    // The sign-in time is recorded, not left at the seeded value.
    expect(Date.now() - Date.parse(body.user.last_login)).toBeLessThan(60_000);

    // `decodeJwt` reads the claims without checking the signature, so these lines cover the
    // content of the tokens only. `exp` and `iat` are in seconds: a difference of 900 is a
    // 15-minute access token.
    const access = decodeJwt(body.access);
    expect(access).toMatchObject({ sub: '101', token_type: 'access' });
    expect(access.exp! - access.iat!).toBe(900);
    expect(decodeJwt(body.refresh)).toMatchObject({ sub: '101', token_type: 'refresh' });
    // Access and refresh tokens of one sign-in must have different ids, so that one cannot be
    // mistaken for the other.
    expect(access.jti).not.toEqual(decodeJwt(body.refresh).jti);
  });

  it('registers a new number on its first sign-in, with no detail record yet', async () => {
    const mobile = '7012345678';
    expect((await checkUser(sandbox, mobile)).body).toEqual({ exists: false });
    await sendOtp(sandbox, mobile);

    const { status, body } = await verifyOtp(sandbox, mobile, '123456');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      is_profile_completed: false,
      is_kyc_verified: false,
      user: { mobile, first_name: '', is_active: true },
      data: null,
    });
    // 101 is the id of the seeded customer above; the new number must get an account of its own.
    expect(body.user.id).not.toBe(101);
    expect((await checkUser(sandbox, mobile)).body).toEqual({ exists: true });

    // A second sign-in finds the same account.
    await sendOtp(sandbox, mobile);
    expect((await verifyOtp(sandbox, mobile, '123456')).body.user.id).toBe(body.user.id);
  });

  // Each row gives a name, a step to run first and the code to try. The second row tries the code
  // that would otherwise work, so its refusal comes from the missing send and not from the digits.
  it.each([
    ['a wrong code', async (s: Sandbox) => void (await sendOtp(s, SEEDED.verified)), '654321'],
    ['no code sent first', async () => undefined, '123456'],
  ])('refuses %s with an "Invalid" message and creates no session', async (_, prepare, otp) => {
    await prepare(sandbox);
    const sessionsOf = async () => ((await state(sandbox)) as { sessions: unknown }).sessions;
    // Sessions are read before and after the refused attempt and compared whole, so the test does
    // not depend on how many the sandbox starts with.
    const sessionsBefore = await sessionsOf();
    const reply = await verifyOtp(sandbox, SEEDED.verified, otp);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/Invalid/);
    expect(await sessionsOf()).toEqual(sessionsBefore);
  });

  it('uses a code once, and throws it away after too many wrong guesses', async () => {
    await sendOtp(sandbox, SEEDED.verified);
    expect((await verifyOtp(sandbox, SEEDED.verified, '123456')).status).toBe(200);
    expect((await verifyOtp(sandbox, SEEDED.verified, '123456')).status).toBe(400);

    await sendOtp(sandbox, SEEDED.verified);
    // The last permitted wrong guess still gets the plain "Invalid OTP" answer. What changes is
    // the next try, where even the right code is refused because the pending one is gone.
    for (let i = 0; i < sandbox.settings.otpMaxAttempts; i++) {
      expect((await verifyOtp(sandbox, SEEDED.verified, '000000')).body.error).toBe('Invalid OTP');
    }
    expect((await verifyOtp(sandbox, SEEDED.verified, '123456')).status).toBe(400);
  });

  it('refuses a code after its lifetime', async () => {
    // The clock is faked before the code is sent, so the sending time and the later jump are
    // measured on the same clock. The jump goes one second past the lifetime: a setting of 300
    // would move it by 301,000 ms.
    fakeClockOnly();
    await sendOtp(sandbox, SEEDED.incomplete);
    moveClock(sandbox.settings.otpTtlSeconds * 1000 + 1000);
    const reply = await verifyOtp(sandbox, SEEDED.incomplete, '123456');
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/expired/);
  });

  it('answers check-user only for a well-formed phone', async () => {
    // The three queries have no phone, an empty one and one of five digits. All carry the app
    // parameters, so the phone is the only thing left to refuse.
    for (const query of [APP, `phone=&${APP}`, `phone=98765&${APP}`]) {
      const reply = await call(sandbox, 'GET', `/delivery/api/check-user/?${query}`);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/phone/);
    }
  });
});

describe('OTP sign-in (production mode)', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ mode: 'production' });
  });
  afterAll(() => sandbox.close());
  afterEach(() => jest.useRealTimers());

  it('allows at most five wrong codes per number: a resend brings no more guesses', async () => {
    // `pending` is the server's own map, keyed by mobile number, and is reachable because the
    // sandbox runs in the test's process. It is looked up again after each send to get the current
    // code.
    const { pending } = sandbox.app.sandbox.store.otp;
    await sendOtp(sandbox, SEEDED.incomplete);
    for (let i = 0; i < sandbox.settings.otpMaxAttempts; i++) {
      expect((await verifyOtp(sandbox, SEEDED.incomplete, '000000')).body.error).toBe(
        'Invalid OTP',
      );
    }
    // The resend is what this test is about: wrong guesses count against the number, not the code.
    // With a limit of five, the sixth try fails with 429 even though it uses the code just read
    // from the store.
    await sendOtp(sandbox, SEEDED.incomplete);
    const code = pending.get(SEEDED.incomplete)?.code ?? '';
    const reply = await verifyOtp(sandbox, SEEDED.incomplete, code);
    expect(reply.status).toBe(429);
    expect(reply.body.error).toBe('Too many wrong codes. Please try again later.');

    // Another number is not affected.
    await sendOtp(sandbox, SEEDED.verified);
    const other = pending.get(SEEDED.verified)?.code ?? '';
    expect((await verifyOtp(sandbox, SEEDED.verified, other)).status).toBe(200);
  });

  it('lets the number try again once the lock has run out', async () => {
    fakeClockOnly();
    const { pending } = sandbox.app.sandbox.store.otp;
    // Uses a different number from the test above, whose lock is not cleared by any reset.
    await sendOtp(sandbox, SEEDED.editable);
    for (let i = 0; i < sandbox.settings.otpMaxAttempts; i++) {
      await verifyOtp(sandbox, SEEDED.editable, '000000');
    }
    // One second past the code lifetime is enough for the lock to end. The first code is too old
    // by then as well, hence the second send.
    moveClock(sandbox.settings.otpTtlSeconds * 1000 + 1000);
    await sendOtp(sandbox, SEEDED.editable);
    const code = pending.get(SEEDED.editable)?.code ?? '';
    expect((await verifyOtp(sandbox, SEEDED.editable, code)).status).toBe(200);
  });

  it('never accepts the development code and serves no control API', async () => {
    await sendOtp(sandbox, SEEDED.verified);
    const reply = await verifyOtp(sandbox, SEEDED.verified, '123456');
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/Invalid/);

    for (const [method, path] of [
      ['POST', '/__sandbox/session'],
      ['GET', '/__sandbox/state'],
      ['POST', '/__sandbox/reset'],
      ['GET', '/__sandbox/ping'],
    ]) {
      // The POST calls carry a seeded mobile, so a 404 means the route is absent rather than that
      // the input was poor.
      const body = method === 'POST' ? { mobile: SEEDED.verified } : undefined;
      expect((await call(sandbox, method, path, { body })).status).toBe(404);
    }
  });
});
