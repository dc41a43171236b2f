/*
 * Checks the sign-in, profile and device calls of ApiService against a sandbox server: what each
 * sends, which text or value a failure turns into, and what a verified sign-in leaves behind. A
 * test signs in or forces a server reply with addFault, runs the call, then looks at the recorded
 * requests, the secure entries that hold the tokens and the preferences that hold the customer's
 * details. These stores outlive a single call, so the sandbox is reset before each test, and a
 * fault has to be queued before the call it should change.
 */
import { setLogSink, setLoggingEnabled } from '@/lib/logger';
import { setOnline } from '@/platform/connectivity/fake';
import { preferences } from '@/platform/preferences';
import { failSecureOperation, secureEntries } from '@/platform/secureStorage/fake';

import { failureOf } from '../../../jest/outcomes';
import {
  addFault,
  requestsTo,
  sandboxSession,
  startTestSandbox,
  type Sandbox,
} from '../../../jest/sandbox';
import { ApiService } from '../ApiService';
import { AuthServiceCheck } from '../AuthServiceCheck';
import { TokenStorage } from '../TokenStorage';
import { extractExpiryFromToken } from '../api/tokenExpiry';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * The sandbox knows the first number as a customer and not the second, which the checkUserExists
 * test relies on. The code is the one it accepts when verifying.
 */
const SEEDED = '9876543210';
const NEW_NUMBER = '7012345678';
const OTP = '123456';

async function signIn(mobile = SEEDED) {
  const session = await sandboxSession(sandbox, mobile);
  await TokenStorage.saveTokens(
    session.access,
    extractExpiryFromToken(session.access),
    session.refresh,
  );
  // updateLocation reads this entry and sends nothing without it, so a signed-in state for these
  // tests includes it, stored as text.
  await preferences.setString('user_id', String((session.user as { id: unknown }).id));
  sandbox.requests.length = 0;
  return session;
}

describe('requests as sent', () => {
  // Each row gives the call, then the method, path, raw query and body keys expected of it; null
  // means the body is not checked. sendOtp has an empty query because its appname travels in the
  // body, while the other rows carry it in the query.
  test.each([
    [
      'sendOtp',
      (api: ApiService) => api.sendOtp(SEEDED, 'push-1', 'device-1'),
      'POST',
      'send-otp/',
      '',
      ['mobile', 'fcmtoken', 'deviceid', 'divicetype', 'appname', 'typeuser'],
    ],
    [
      'checkUserExists',
      (api: ApiService) => api.checkUserExists(SEEDED),
      'GET',
      'check-user/',
      `phone=${SEEDED}&appname=ONDRAVA`,
      null,
    ],
    [
      'getProfile',
      (api: ApiService) => api.getProfile(),
      'GET',
      'my-profile/',
      'appname=ONDRAVA',
      null,
    ],
    [
      'registerFcmToken',
      (api: ApiService) => api.registerFcmToken('push-2'),
      'POST',
      'save_fcm_token/',
      'appname=ONDRAVA',
      ['token'],
    ],
    [
      'updateLocation',
      (api: ApiService) => api.updateLocation('12.9716', '77.5946'),
      'POST',
      'update-location/',
      'appname=ONDRAVA',
      ['latitude', 'longitude', 'user_id'],
    ],
  ])('%s', async (_name, call, method, path, rawQuery, bodyKeys) => {
    await signIn();
    await call(new ApiService());
    const [sent] = requestsTo(sandbox, path);
    expect(sent).toMatchObject({ method, rawQuery });
    // Key order survives JSON parsing for names like these, so comparing the key lists checks the
    // order as well as the spelling on the wire.
    if (bodyKeys) expect(Object.keys(JSON.parse(sent.rawBody))).toEqual(bodyKeys);
  });

  test('verifyOtp sends its seven texts in order, appname in the body only', async () => {
    const api = new ApiService();
    await api.sendOtp(NEW_NUMBER, 'push-1', 'device-1');
    await api.verifyOtp(NEW_NUMBER, OTP, 'push-1', 'device-1');
    const [sent] = requestsTo(sandbox, 'verify-otp/');
    expect(sent.rawQuery).toBe('');
    expect(JSON.parse(sent.rawBody)).toEqual({
      mobile: NEW_NUMBER,
      otp: OTP,
      fcmtoken: 'push-1',
      deviceid: 'device-1',
      divicetype: 'android',
      appname: 'ONDRAVA',
      typeuser: 'CUSTOMER',
    });
    // The equality above ignores key order, so the order is checked separately here.
    expect(Object.keys(JSON.parse(sent.rawBody))).toEqual([
      'mobile',
      'otp',
      'fcmtoken',
      'deviceid',
      'divicetype',
      'appname',
      'typeuser',
    ]);
  });

  test('updateMyProfile sends the profile map as given', async () => {
    const editable = '9988776655';
    await signIn(editable);
    const profile = {
      first_name: 'Rohan',
      last_name: 'K Iyer',
      mobile: editable,
      dob: '1996-02-29',
      gender: 'Male',
      streetaddress: '17, 12th Main Road',
      nearbyaddress: 'Opposite the metro station',
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560038',
    };
    const reply = await new ApiService().updateMyProfile(profile);
    const [sent] = requestsTo(sandbox, 'update-my-profile/');
    expect(sent.rawQuery).toBe('appname=ONDRAVA');
    // Comparing the raw text shows that no key was added, dropped, renamed or moved; appname goes
    // into the query and stays out of the profile.
    expect(sent.rawBody).toBe(JSON.stringify(profile));
    expect(reply).toMatchObject({ success: true });
  });
});

describe('sign-in code calls', () => {
  // The last column is what failureOf gives: "resolved" for success, otherwise the error as text.
  // A 400 shows the server's "error" text or, without one, the call's own wording. A 500 hides the
  // body, so its "x" never reaches the customer. A dropped connection has no reply to read and
  // ends in the call's own wording too.
  test.each([
    ['status 201 is success', { status: 201, body: {} }, 'resolved'],
    [
      'a server "error" text',
      { status: 400, body: { error: 'Too many requests' } },
      'Exception: Too many requests',
    ],
    ['an empty body', { status: 400, body: {} }, 'Exception: Failed to send OTP'],
    [
      'a server error',
      { status: 500, body: { error: 'x' } },
      'Exception: Server error. Please try again later.',
    ],
    ['a dropped connection', { dropConnection: true }, 'Exception: Failed to send OTP'],
  ])('sendOtp: %s', async (_name, fault, expected) => {
    await addFault(sandbox, { path: 'send-otp/', ...fault });
    expect(await failureOf(new ApiService().sendOtp(SEEDED, 'p', 'd'))).toBe(expected);
  });

  // Status 202 and a reply without "access" are no errors to axios, which accepts any 2xx by
  // default. The call itself has to turn them down, and both end in the "Unexpected error" text
  // instead of the "Failed to verify" one.
  test.each([
    [
      'a server "error" text',
      { status: 400, body: { error: 'OTP expired' } },
      'Exception: OTP expired',
    ],
    ['an empty body', { status: 400, body: {} }, 'Exception: Failed to verify OTP'],
    ['a 401', { status: 401, body: {} }, 'Exception: Unauthorized access. Please login again.'],
    ['status 202', { status: 202, body: {} }, 'Exception: Unexpected error verifying OTP'],
    [
      'a reply without "access"',
      { status: 200, body: { refresh: 'r', user: {} } },
      'Exception: Unexpected error verifying OTP',
    ],
  ])('verifyOtp: %s', async (_name, fault, expected) => {
    await addFault(sandbox, { path: 'verify-otp/', ...fault });
    expect(await failureOf(new ApiService().verifyOtp(SEEDED, OTP, 'p', 'd'))).toBe(expected);
    expect(secureEntries.size).toBe(0);
  });

  test('a wrong code shows the server text and stores nothing', async () => {
    const api = new ApiService();
    await api.sendOtp(SEEDED, 'p', 'd');
    // The wording belongs to the server, so the pattern asks only for some text after the prefix.
    expect(await failureOf(api.verifyOtp(SEEDED, '000000', 'p', 'd'))).toMatch(/^Exception: .+/);
    expect(secureEntries.size).toBe(0);
  });

  test('checkUserExists is true only for a literal true', async () => {
    const api = new ApiService();
    expect(await api.checkUserExists(SEEDED)).toBe(true);
    expect(await api.checkUserExists(NEW_NUMBER)).toBe(false);
    // The text "true" is not the boolean true, so the answer is false.
    await addFault(sandbox, { path: 'check-user/', status: 200, body: { exists: 'true' } });
    expect(await api.checkUserExists(SEEDED)).toBe(false);
    // An error status is not read as "no such customer": the call rejects, and the caller must
    // handle that apart from false.
    await addFault(sandbox, { path: 'check-user/', status: 404, body: {} });
    await expect(api.checkUserExists(SEEDED)).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('storing the verification reply', () => {
  // Values are chosen to show the conversions: the text "true" in is_active is stored as false,
  // the null last_login as an empty text, and the groups list as JSON text.
  const user = {
    id: 42,
    first_name: 'Asha',
    last_name: 'Rao',
    email: 'asha@example.in',
    mobile: SEEDED,
    is_active: 'true',
    last_login: null,
    date_joined: '2025-01-04T10:00:00',
    groups: ['customer'],
  };
  // Here the number 12.9716 becomes text, the boolean true stays true, and "yes" becomes false
  // because it is not a boolean. city and pv are left out, to show what an absent field leads to.
  const data = {
    id: 7,
    gender: 'F',
    latitude: 12.9716,
    isactive: true,
    availability: 'yes',
    subscribed: false,
  };

  // Makes the server answer the verification with tokens from a sandbox session plus the given
  // fields, then reports "resolved" or the error text. The fields are spread last, so a test could
  // also replace a token.
  async function verifyWith(body: Record<string, unknown>) {
    const session = await sandboxSession(sandbox, SEEDED);
    sandbox.requests.length = 0;
    await addFault(sandbox, {
      path: 'verify-otp/',
      status: 200,
      body: { access: session.access, refresh: session.refresh, ...body },
    });
    return failureOf(new ApiService().verifyOtp(SEEDED, OTP, 'p', 'd'));
  }

  test('with "data": every entry in its kind', async () => {
    // The reply has no pv, so this old value must end up as an empty text; an absent field
    // overwrites its entry instead of leaving it alone.
    await preferences.setString('deliveryboy_pv', 'stale');
    expect(
      await verifyWith({
        designation: 3,
        is_profile_completed: true,
        is_kyc_verified: 'yes',
        user,
        data,
      }),
    ).toBe('resolved');
    // Entries are stored as text or boolean, so both kinds are tried. The ?? operator moves on
    // only from null or undefined, which keeps an empty text as a result of its own.
    const read = async (key: string) =>
      (await preferences.getString(key)) ?? (await preferences.getBool(key));
    // Promise.all keeps the order of its input, so each result lines up with its key: the first
    // key, user_designation, gives "3" for the number 3.
    expect(
      await Promise.all(
        [
          'user_designation',
          'profile_completed',
          'kyc_verified',
          'user_id',
          'user_is_active',
          'user_last_login',
          'user_groups',
          'deliveryboy_id',
          'deliveryboy_latitude',
          'deliveryboy_city',
          'deliveryboy_pv',
          'deliveryboy_isactive',
          'deliveryboy_availability',
        ].map(read),
      ),
    ).toEqual([
      '3',
      true,
      false,
      '42',
      false,
      '',
      '["customer"]',
      '7',
      '12.9716',
      '',
      '',
      true,
      false,
    ]);
    expect(secureEntries.get('access_token')).toBeTruthy();
  });

  test('without "data" or "groups": those entries are not written', async () => {
    // Takes groups out of a copy and leaves the shared user object whole for the other tests.
    const { groups: _groups, ...userWithoutGroups } = user;
    expect(await verifyWith({ user: userWithoutGroups, data: null })).toBe('resolved');
    const keys = await preferences.getKeys();
    expect(keys.filter((key) => key.startsWith('deliveryboy_'))).toEqual([]);
    expect(keys).not.toContain('user_groups');
    // Shows that the remaining user entries were still written, so the missing ones were skipped
    // one by one.
    expect(keys).toContain('user_date_joined');
  });

  // Each row makes a storage step fail partway through saving the tokens, when others may already
  // be written. In the last row the first attempt to remove the access token fails as well, so
  // ending with no entries takes another attempt. The const assertion keeps the operation names as
  // literal types for failSecureOperation.
  test.each([
    ['writing the refresh token fails', [['set', 'refresh_token']]],
    ['writing the expiry fails', [['set', 'token_expiry']]],
    [
      'writing the expiry fails and removing the access token fails once',
      [
        ['set', 'token_expiry'],
        ['delete', 'access_token'],
      ],
    ],
  ] as const)(
    'when %s, no token stays and the customer is not signed in',
    async (_name, faults) => {
      for (const [operation, key] of faults) {
        failSecureOperation(operation, key, new Error('keystore busy'));
      }
      expect(await verifyWith({ user })).toBe('Exception: Unexpected error verifying OTP');
      // Listing the keys, where a size would do, makes a failure name the entry left behind.
      expect([...secureEntries.keys()]).toEqual([]);
      expect(await new AuthServiceCheck().isLoggedIn()).toBe(false);
    },
  );

  test('without "user": the first three entries stay, the tokens are removed again', async () => {
    expect(await verifyWith({ is_profile_completed: true })).toBe(
      'Exception: Unexpected error verifying OTP',
    );
    // These three are written before the user is needed, even though two of them were absent from
    // the reply, and they are not taken back when the missing user ends the call. Sorting makes
    // the check independent of storage order.
    expect((await preferences.getKeys()).sort()).toEqual([
      'kyc_verified',
      'profile_completed',
      'user_designation',
    ]);
    expect(secureEntries.size).toBe(0);
  });
});

describe('profile and device calls', () => {
  test('getProfile passes a client error on unchanged', async () => {
    await signIn();
    // Unlike sendOtp, which replaces a 500 with its own text, getProfile leaves status and body
    // for the caller to read.
    await addFault(sandbox, { path: 'my-profile/', status: 500, body: { error: 'boom' } });
    await expect(new ApiService().getProfile()).rejects.toMatchObject({
      response: { status: 500, data: { error: 'boom' } },
    });
  });

  // A server "error" text is shown as it came; an empty body falls back to "Unknown error", a
  // different wording from the sign-in calls.
  test.each([
    [{ status: 400, body: { error: 'Invalid email' } }, 'Exception: Invalid email'],
    [{ status: 400, body: {} }, 'Exception: Unknown error'],
  ])('updateMyProfile fails with the sanitised text', async (fault, expected) => {
    await signIn();
    await addFault(sandbox, { path: 'update-my-profile/', ...fault });
    expect(await failureOf(new ApiService().updateMyProfile({}))).toBe(expected);
  });

  test('registerFcmToken never fails, even offline', async () => {
    await signIn();
    await addFault(sandbox, { path: 'save_fcm_token/', dropConnection: true });
    // The failure is swallowed and the promise resolves with nothing, so a caller cannot tell
    // whether the token was registered.
    await expect(new ApiService().registerFcmToken('t')).resolves.toBeUndefined();
  });

  test('updateLocation sends nothing without a stored customer id', async () => {
    await signIn();
    await preferences.remove('user_id');
    expect(await new ApiService().updateLocation('1.0', '2.0')).toBeNull();
    expect(requestsTo(sandbox, 'update-location/')).toHaveLength(0);
  });

  test('updateLocation gives nothing, and sends nothing, when the customer id cannot be read', async () => {
    await signIn();
    // Rejects only the next read, which has to be updateLocation's read of the customer id; signIn
    // is therefore finished before this is set up.
    jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('storage busy'));
    try {
      await expect(new ApiService().updateLocation('12.9716', '77.5946')).resolves.toBeNull();
    } finally {
      // Runs even when the check fails, so the replaced getString does not reach later tests.
      jest.restoreAllMocks();
    }
    expect(requestsTo(sandbox, 'update-location/')).toHaveLength(0);
  });

  test('updateLocation gives the reply, or null on failure', async () => {
    await signIn();
    const api = new ApiService();
    expect(await api.updateLocation('12.9716', '77.5946')).toMatchObject({ status: 200 });
    await addFault(sandbox, { path: 'update-location/', status: 500, body: {} });
    // Null stands for a failed request as well as for one never sent, so the value alone does not
    // tell a caller which it was.
    expect(await api.updateLocation('12.9716', '77.5946')).toBeNull();
  });
});

// Walks through code sending, verification, a forced 401 with its refresh, and a failed update, so
// that successful and failing calls both have the chance to log. Then it searches everything
// logged for the secrets used on the way.
test('a sign-in and a refresh with logging on write no token, refresh token or code', async () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  setLoggingEnabled(true);
  try {
    const api = new ApiService();
    await api.sendOtp(NEW_NUMBER, 'push-secret-1', 'device-1');
    await api.verifyOtp(NEW_NUMBER, OTP, 'push-secret-1', 'device-1');
    // Read before getProfile, because the refresh it sets off replaces the stored tokens and this
    // one would no longer be there to look for.
    const firstRefresh = await TokenStorage.getRefreshToken();
    await addFault(sandbox, { path: 'my-profile/', status: 401, body: { detail: 'expired' } });
    await api.getProfile();
    await addFault(sandbox, { path: 'update-my-profile/', status: 400, body: { error: 'bad' } });
    await api.updateMyProfile({ first_name: 'x' }).catch(() => undefined);
    const secrets = [
      firstRefresh,
      await TokenStorage.getAccessToken(),
      await TokenStorage.getRefreshToken(),
      OTP,
    ];
    // These two checks make the search below meaningful: the refresh did take place and lines were
    // written, so finding no secret is not just the result of silence.
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
    expect(lines.length).toBeGreaterThan(3);
    const output = lines.join('\n');
    for (const secret of secrets) {
      // A missing token would leave nothing to search for, so each secret must exist before its
      // absence from the log counts.
      expect(secret).toBeTruthy();
      expect(output).not.toContain(secret as string);
    }
  } finally {
    // The sink, the logging switch and the online state belong to shared modules, so they are put
    // back even when a check above fails.
    setLogSink(null);
    setLoggingEnabled(false);
    setOnline(true);
  }
});
