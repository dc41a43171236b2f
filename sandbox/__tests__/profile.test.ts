/*
 * Checks how a customer's profile, push token and position are read, saved and refused through the
 * delivery API. Each test signs in with `session` and sends that token with its calls, then looks
 * at the result through the profile endpoint, a new sign-in or the sandbox's full state. The
 * refusal tests compare that state before and after, so a rejected call that still wrote something
 * would fail. One sandbox is shared and reset before each test, so saved profiles do not leak into
 * the next one.
 */
import type { Sandbox } from '../server';
import { APP, SEEDED, call, session, startSandbox, state } from './helpers';

const PROFILE = `/delivery/api/my-profile/?${APP}`;
const UPDATE = `/delivery/api/update-my-profile/?${APP}`;

/**
 * Gives a complete form that `patch` can alter, because the patch is spread last. An empty string
 * in it replaces the default, which is how a test leaves a field blank.
 */
function profileBody(mobile: string, patch: Record<string, string> = {}) {
  return {
    first_name: 'Priya',
    last_name: 'Nair Menon',
    mobile,
    dob: '1994-05-21',
    gender: 'Female',
    streetaddress: '221, 8th Cross, Jayanagar 4th Block',
    nearbyaddress: 'Behind Cool Joint',
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    pincode: '560011',
    ...patch,
  };
}

/**
 * Covers just the part of the state read below. Both records are keyed by user id, which becomes a
 * text key in JSON, though indexing with the number still works.
 */
interface DevicesState {
  devices: {
    pushTokens: Record<string, { token: string; source: string }>;
    locations: Record<string, { latitude: number; longitude: number }>;
  };
}

describe('profile and device endpoints', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.reset());

  it('gives a complete profile under "customer" with what the home and account screens read', async () => {
    const { access } = await session(sandbox, SEEDED.verified);
    const { status, body } = await call(sandbox, 'GET', PROFILE, { token: access });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      mobile: SEEDED.verified,
      istrackingactive: false,
      customer: {
        firstname: 'Aarav',
        lastname: 'Sharma',
        email: 'aarav.sharma@example.com',
        gender: 'Male',
        dob: '1991-08-14',
        city: 'Bengaluru',
        pincode: '560095',
        isactive: true,
        userdata: {
          monthly: { expense: expect.stringMatching(/^₹\d+\.\d+$/), completed: 7, rating: 4.8 },
          quarterly: { completed: 19 },
        },
      },
    });

    // The relative picture path resolves against the service origin, which serves it.
    expect(body.customer.profilepic).toMatch(/^\/media\//);
    // Fetched directly and without a token, so the picture must be readable by an image view that
    // sends no authorization header.
    const picture = await fetch(`${sandbox.url}${body.customer.profilepic}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Skips the first byte and compares the next three, the letters P, N and G of the PNG
    // signature, so a wrong file under the right content type fails.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([80, 78, 71]);
  });

  it('saves a first profile, which then appears in the profile and the next sign-in', async () => {
    const first = await session(sandbox, SEEDED.incomplete);
    // Read before anything is saved, to show that missing details come as empty strings and that
    // the profile counts as incomplete.
    const empty = (await call(sandbox, 'GET', PROFILE, { token: first.access })).body;
    expect(empty.customer).toMatchObject({
      firstname: 'Priya',
      city: '',
      dob: '',
      isactive: false,
    });
    expect(empty.is_profile_completed).toBe(false);

    // Two spaces in a row leave a leading space in the last name; it is stored as sent.
    const sent = profileBody(SEEDED.incomplete, { last_name: ' Nair' });
    // The same access token is used before and after saving, so completing a profile must not end
    // the session.
    const saved = await call(sandbox, 'POST', UPDATE, { token: first.access, body: sent });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ success: true, is_profile_completed: true });

    const reloaded = (await call(sandbox, 'GET', PROFILE, { token: first.access })).body;
    expect(reloaded.customer).toMatchObject({
      firstname: 'Priya',
      lastname: ' Nair',
      dob: '1994-05-21',
      gender: 'Female',
      streetaddress: sent.streetaddress,
      nearbyaddress: sent.nearbyaddress,
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560011',
      isactive: false,
    });

    // Called directly because the type that `session` returns leaves out the profile fields
    // checked here.
    const again = (
      await call(sandbox, 'POST', '/__sandbox/session', {
        body: { mobile: SEEDED.incomplete },
      })
    ).body;
    expect(again.is_profile_completed).toBe(true);
    expect(again.data).toMatchObject({ pincode: '560011', gender: 'Female', isactive: false });
    // The profile record and the user have separate ids, and other calls, such as the location
    // update, take the user's.
    expect(again.data.id).not.toBe(again.user.id);
  });

  it('keeps a profile with empty optional fields incomplete', async () => {
    const { access } = await session(sandbox, SEEDED.incomplete);
    // Blank optional fields do not make the save fail. They are accepted with success, and only
    // the completeness flag stays false.
    const body = profileBody(SEEDED.incomplete, { last_name: '', pincode: '', dob: '' });
    const saved = await call(sandbox, 'POST', UPDATE, { token: access, body });
    expect(saved.body).toMatchObject({ success: true, is_profile_completed: false });
  });

  it('refuses to change a verified profile and leaves it as it was', async () => {
    const { access } = await session(sandbox, SEEDED.verified);
    // Taken after the sign-in, so that anything the sign-in itself records cannot show up as a
    // difference.
    const before = await state(sandbox);
    const reply = await call(sandbox, 'POST', UPDATE, {
      token: access,
      body: profileBody(SEEDED.verified, { first_name: 'Someone' }),
    });
    expect(reply).toMatchObject({
      status: 409,
      body: { success: false, error: 'Profile cannot be edited after verification' },
    });
    // Compares the whole state, which also catches a change outside the profile.
    expect(await state(sandbox)).toEqual(before);
  });

  it('keeps the push token and the position for the customer of the token', async () => {
    const { access, user } = await session(sandbox, SEEDED.editable);
    const saved = await call(sandbox, 'POST', `/delivery/api/save_fcm_token/?${APP}`, {
      token: access,
      body: { token: 'fcm-after-refresh' },
    });
    expect(saved).toMatchObject({ status: 200, body: { success: true } });

    // The position is sent as text and stored as numbers. The negative longitude shows that the
    // sign survives: "-77.5946" becomes -77.5946.
    const moved = await call(sandbox, 'POST', `/delivery/api/update-location/?${APP}`, {
      token: access,
      body: { latitude: '12.9716', longitude: '-77.5946', user_id: String(user.id) },
    });
    expect(moved).toMatchObject({ status: 200, body: { success: true } });

    const { devices } = (await state(sandbox)) as DevicesState;
    // The body names no customer, so the entry under this id shows that the owner was taken from
    // the access token.
    expect(devices.pushTokens[user.id]).toMatchObject({
      token: 'fcm-after-refresh',
      source: 'save_fcm_token',
    });
    expect(devices.locations[user.id]).toMatchObject({ latitude: 12.9716, longitude: -77.5946 });
  });

  it("refuses a position reported under another customer's id", async () => {
    const { access } = await session(sandbox, SEEDED.editable);
    const before = await state(sandbox);
    // The token belongs to the editable customer, while the body claims to be 101. The mismatch
    // must be refused with 403 and not settled in favour of either id.
    const reply = await call(sandbox, 'POST', `/delivery/api/update-location/?${APP}`, {
      token: access,
      body: { latitude: '12.9716', longitude: '77.5946', user_id: '101' },
    });
    expect(reply.status).toBe(403);
    expect(reply.body.error).toMatch(/user_id/);
    expect(await state(sandbox)).toEqual(before);
  });
});
