/*
 * Drives ApiService against a sandbox server and checks when a call renews the access token, which
 * Authorization header it carries and how its failures look. A test stores a session through
 * signIn, may bend the stored tokens or queue a server fault, makes its calls through ProbeApi,
 * then counts and reads the requests the sandbox recorded. The sandbox and the token storage are
 * shared by all the tests, so the sandbox is reset before each one and a fault must be queued
 * before the call it should hit.
 */
import type { AxiosError, AxiosResponse } from 'axios';

import { setOnline } from '@/platform/connectivity/fake';
import { secureEntries } from '@/platform/secureStorage/fake';

import {
  addFault,
  requestsTo,
  sandboxSession,
  startTestSandbox,
  type Sandbox,
} from '../../../jest/sandbox';
import { ApiService } from '../ApiService';
import { TokenStorage } from '../TokenStorage';
import { extractExpiryFromToken } from '../api/tokenExpiry';

/** Exposes the instance's HTTP client, to send requests no endpoint method makes. */
class ProbeApi extends ApiService {
  get<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.http.get<T>(path, { params: this.appQuery });
  }
  postRaw(path: string, body: unknown): Promise<AxiosResponse> {
    return this.http.post(path, body);
  }
  /**
   * Must run before the request it should affect, because axios merges the defaults into a request
   * when that request starts.
   */
  setTimeoutMs(ms: number): void {
    this.http.defaults.timeout = ms;
  }
}

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const SEEDED = '9876543210';

/**
 * Without an argument the stored expiry is the one written in the token. A test that passes a date
 * moves only the stored expiry, so the client can be made to see a good token as due for renewal.
 */
async function signIn(expiry?: Date) {
  const session = await sandboxSession(sandbox, SEEDED);
  await TokenStorage.saveTokens(
    session.access,
    expiry ?? extractExpiryFromToken(session.access),
    session.refresh,
  );
  // Emptied in place so that counts and indexes in a test start after the sign-in.
  sandbox.requests.length = 0;
  return session;
}

/**
 * Gives undefined both when the request had no header and when there was no such request, so a
 * test expecting undefined needs another sign that the request went out. Index 1 is the repeat
 * after a 401.
 */
const authorizationOf = (index = 0, path = 'my-profile/') =>
  requestsTo(sandbox, path)[index]?.headers.authorization;

describe('proactive refresh', () => {
  // The two rows bracket the renewal margin: with 299 s left a refresh comes first, with 301 s
  // left the stored token is used as it is. The margin therefore lies between these values.
  test.each([
    [299, 1],
    [301, 0],
  ])('a stored expiry %i s ahead causes %i refresh', async (seconds, refreshes) => {
    const session = await signIn(new Date(Date.now() + seconds * 1000));
    await new ProbeApi().getProfile();
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(refreshes);
    const sent = authorizationOf();
    // After a refresh the session's own token has been replaced in storage, so the header is
    // compared with what is stored now.
    if (refreshes === 0) expect(sent).toBe(`Bearer ${session.access}`);
    else expect(sent).toBe(`Bearer ${await TokenStorage.getAccessToken()}`);
    // If storage were empty, the template above would give "Bearer null" and could equal an
    // equally wrong header. A JWT starts with "ey", the Base64 form of an opening brace and quote,
    // which rules that out.
    expect(sent).toMatch(/^Bearer ey/);
  });

  test('an access token stored without an expiry is not sent', async () => {
    await signIn();
    secureEntries.delete('token_expiry');
    await new ProbeApi().getProfile();
    // The server's 401 then runs the refresh, and the repeat carries the new token.
    const [first, repeat] = requestsTo(sandbox, 'my-profile/');
    expect(first.headers.authorization).toBeUndefined();
    expect(repeat.headers.authorization).toBe(`Bearer ${await TokenStorage.getAccessToken()}`);
  });

  test('a failed proactive refresh lets the request go without the header', async () => {
    await signIn(new Date(Date.now() - 1000));
    // Only the connectivity fake goes offline. The profile request still reaches the sandbox and
    // gets its 401, while the refresh is given up before anything is sent, hence the count of
    // zero.
    setOnline(false);
    await expect(new ProbeApi().getProfile()).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(authorizationOf()).toBeUndefined();
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(0);
  });
});

describe('refresh after a 401', () => {
  /** A token the server refuses, stored with an expiry far ahead so no proactive refresh runs. */
  async function signInWithRefusedAccessToken() {
    const session = await signIn();
    // Overwrites the access token but keeps the session's refresh token, so the refresh that
    // follows the 401 can succeed.
    await TokenStorage.saveTokens(
      'refused.access.token',
      new Date(Date.now() + 3_600_000),
      session.refresh,
    );
    return session;
  }

  test('three concurrent 401s on one instance share one refresh and all succeed', async () => {
    await signInWithRefusedAccessToken();
    const api = new ProbeApi();
    // All three calls start before any reply is in, so their 401s overlap and compete for the same
    // refresh.
    const replies = await Promise.all([api.getProfile(), api.getProfile(), api.getProfile()]);
    expect(replies.every((reply) => typeof reply === 'object')).toBe(true);
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
    const fresh = `Bearer ${await TokenStorage.getAccessToken()}`;
    const profileCalls = requestsTo(sandbox, 'my-profile/');
    // Three refused requests plus three repeats; the next check shows that three of the six carry
    // the new token.
    expect(profileCalls).toHaveLength(6);
    expect(profileCalls.filter((r) => r.headers.authorization === fresh)).toHaveLength(3);
  });

  // The instances have only the module and the stored tokens in common, so whatever holds back the
  // second refresh cannot live on one instance alone.
  test('two instances refreshing at once cause one refresh', async () => {
    await signInWithRefusedAccessToken();
    await Promise.all([new ProbeApi().getProfile(), new ProbeApi().getProfile()]);
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
  });

  test('a server that keeps answering 401 ends the call after one repeat', async () => {
    await signIn();
    // Ten faulty answers are more than the two requests expected, so a client that went on
    // repeating would keep meeting 401s and show up in the count.
    await addFault(sandbox, {
      path: 'my-profile/',
      status: 401,
      body: { detail: 'no' },
      times: 10,
    });
    // Turns the rejection into a value so that single fields of the error can be checked.
    const failure = await new ProbeApi().getProfile().catch((error: unknown) => error);
    expect(requestsTo(sandbox, 'my-profile/')).toHaveLength(2);
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
    // The repeat's failure arrives without a reply, so endpoints fall back to their own text.
    expect((failure as AxiosError).response).toBeUndefined();
    // An empty, null or undefined message all become null here, so each of them passes.
    expect((failure as AxiosError).message || null).toBeNull();
  });

  test('a refused refresh passes the 401 on with its body', async () => {
    await signInWithRefusedAccessToken();
    // The server refuses this value, so the one refresh fails and no repeat is made. The caller
    // then gets the first 401 with its response, unlike the case above where the repeat itself
    // failed.
    secureEntries.set('refresh_token', 'not-a-refresh-token');
    await expect(new ProbeApi().getProfile()).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
  });

  test('a 401 on a token/refresh path is never refreshed', async () => {
    await signIn();
    await expect(new ProbeApi().postRaw('token/refresh/', { refresh: 'x' })).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The single request is the call itself; a refresh set off by its 401 would make it two.
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
  });

  test.each([403, 404])('a %i is passed on without a refresh', async (status) => {
    await signIn();
    await addFault(sandbox, { path: 'my-profile/', status, body: {} });
    await expect(new ProbeApi().getProfile()).rejects.toMatchObject({ response: { status } });
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(0);
  });

  test('the refresh keeps the sent refresh token when the reply has none', async () => {
    const session = await signInWithRefusedAccessToken();
    // The reply holds a usable access token and no refresh token, so the repeat succeeds while the
    // stored refresh token has to survive the save.
    await addFault(sandbox, {
      path: 'token/refresh/',
      status: 200,
      body: { access: session.access },
    });
    await new ProbeApi().getProfile();
    expect(await TokenStorage.getRefreshToken()).toBe(session.refresh);
    // Before the refresh the stored expiry was an hour ahead; now it must be the one read from the
    // new access token.
    expect((await TokenStorage.getExpiry())?.getTime()).toBe(
      extractExpiryFromToken(session.access).getTime(),
    );
  });

  test('an empty refresh token is still sent; the server refuses it', async () => {
    await signIn(new Date(Date.now() - 1000));
    secureEntries.set('refresh_token', '');
    await expect(new ProbeApi().getProfile()).rejects.toMatchObject({ response: { status: 401 } });
    const [refresh] = requestsTo(sandbox, 'token/refresh/');
    expect(refresh.rawBody).toBe('{"refresh":""}');
  });

  test('the refresh request carries no Authorization and no appname', async () => {
    await signIn(new Date(Date.now() - 1000));
    await new ProbeApi().getProfile();
    const [refresh] = requestsTo(sandbox, 'token/refresh/');
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.rawQuery).toBe('');
    // Equality on the parsed body also rules out any further key beside the refresh token.
    expect(JSON.parse(refresh.rawBody)).toEqual({ refresh: expect.any(String) });
  });
});

describe('client failures', () => {
  test('a time-out is reported with a fixed text containing "timeout"', async () => {
    await signIn();
    // The answer is held for 800 ms and the client gives up after 150 ms, so the time-out comes
    // first by a wide margin.
    await addFault(sandbox, { path: 'my-profile/', delayMs: 800 });
    const api = new ProbeApi();
    api.setTimeoutMs(150);
    await expect(api.getProfile()).rejects.toMatchObject({
      message: expect.stringContaining('timeout'),
    });
  });

  test('a refused connection is reported as "Connection failed"', async () => {
    await signIn();
    await addFault(sandbox, { path: 'my-profile/', dropConnection: true });
    await expect(new ProbeApi().getProfile()).rejects.toMatchObject({
      message: expect.stringContaining('Connection failed'),
    });
  });

  test('checkConnection follows the network', async () => {
    const api = new ProbeApi();
    expect(await api.checkConnection()).toBe(true);
    setOnline(false);
    expect(await api.checkConnection()).toBe(false);
  });
});

describe('refresh storms and slow refreshes', () => {
  const BURST = 60;

  test('a burst whose early refresh fails makes at most one more refresh, and every call succeeds', async () => {
    await signIn(new Date(Date.now() - 1000));
    // The expired token makes the burst ask for a refresh, which fails once. The calls then go out
    // without a header, get 401 and share a second refresh that succeeds, which gives two
    // refreshes and sixty results.
    await addFault(sandbox, { path: 'token/refresh/', status: 500, body: {}, times: 1 });
    const clients = Array.from({ length: 6 }, () => new ProbeApi());
    // The remainder spreads the 60 calls over 6 clients, ten each, so sharing is tested within and
    // across instances. Using allSettled keeps one rejection from ending the wait early.
    const results = await Promise.allSettled(
      Array.from({ length: BURST }, (_, i) => clients[i % clients.length].getProfile()),
    );
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(2);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(BURST);
  });

  test('a burst whose every refresh fails makes at most two refreshes', async () => {
    await signIn(new Date(Date.now() - 1000));
    await addFault(sandbox, { path: 'token/refresh/', status: 500, body: {}, times: 100 });
    const clients = Array.from({ length: 6 }, () => new ProbeApi());
    const results = await Promise.allSettled(
      Array.from({ length: BURST }, (_, i) => clients[i % clients.length].getProfile()),
    );
    // An upper bound: one attempt before sending and one after the 401s, however many calls are
    // waiting.
    expect(requestsTo(sandbox, 'token/refresh/').length).toBeLessThanOrEqual(2);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
  });

  test('a 401 after another client has renewed the token repeats with it, without a refresh', async () => {
    await signIn();
    // With no count given the fault serves one answer, so the repeat gets the normal profile. The
    // timing matters: the request leaves with the old token, the renewed pair is stored from 50 ms
    // on, and the 401 comes at 150 ms, so the save has about 100 ms to finish.
    await addFault(sandbox, { path: 'my-profile/', status: 401, body: {}, delayMs: 150 });
    const call = new ProbeApi().getProfile();
    // While the first answer is on its way, another client stores a renewed pair.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const renewed = await sandboxSession(sandbox, SEEDED);
    await TokenStorage.saveTokens(
      renewed.access,
      extractExpiryFromToken(renewed.access),
      renewed.refresh,
    );
    await call;
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(0);
    expect(authorizationOf(1)).toBe(`Bearer ${renewed.access}`);
  });

  test('a refresh that outlives 15 s fails its callers, and the tokens it brings later are kept', async () => {
    const session = await signIn(new Date(Date.now() - 1000));
    await addFault(sandbox, { path: 'token/refresh/', delayMs: 400 });
    // The 15 s pass on the faked clock instead of in real time. The three named functions stay
    // real because promises and network traffic in Node depend on them to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The handler is attached at once, as the call may reject while the clock is being advanced,
      // before anything awaits it.
      const call = new ProbeApi().getProfile().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(15_000);
      const failure = await call;
      expect(failure).toMatchObject({ response: { status: 401 } });
      // The 401 of the request sent without a token joined the refresh still on its way.
      expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
    } finally {
      // Needed before the polling below, which waits on real timers, and done in finally so a
      // failed check does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
    const rotated = async () => (await TokenStorage.getRefreshToken()) !== session.refresh;
    // Polls for the late reply, up to 250 times with 20 ms between, about 5 s. A changed refresh
    // token is the sign that the late pair was stored.
    for (let i = 0; i < 250 && !(await rotated()); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await rotated()).toBe(true);
    expect(await TokenStorage.getAccessToken()).not.toBe(session.access);
    // Uses the pair that arrived late; the count staying at one shows that it was accepted without
    // another refresh.
    await new ProbeApi().getProfile();
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
  });
});
