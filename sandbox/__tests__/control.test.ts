import type { RecordedRequest, Sandbox } from '../server';
import { APP, SEEDED, call, deviceFields, session, startSandbox } from './helpers';

const CHECK_USER = `/delivery/api/check-user/?phone=${SEEDED.verified}&${APP}`;

const addFault = async (sandbox: Sandbox, fault: Record<string, unknown>) => {
  const reply = await call(sandbox, 'POST', '/__sandbox/faults', { body: fault });
  expect(reply.status).toBe(200);
};

describe('control API', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.reset());

  describe('faults', () => {
    it('answers the next matching requests with the given status and body, then normally', async () => {
      await addFault(sandbox, {
        path: 'check-user/',
        status: 500,
        body: { detail: 'Database unavailable' },
        times: 2,
      });
      await addFault(sandbox, { method: 'POST', path: 'my-profile/', status: 503 });

      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        const reply = await call(sandbox, 'GET', CHECK_USER);
        statuses.push(reply.status);
        if (reply.status === 500) expect(reply.body).toEqual({ detail: 'Database unavailable' });
      }
      expect(statuses).toEqual([500, 500, 200]);

      // The second fault is for POST only: a GET goes through to the real endpoint.
      const { access } = await session(sandbox, SEEDED.verified);
      expect(
        (await call(sandbox, 'GET', `/delivery/api/my-profile/?${APP}`, { token: access })).status,
      ).toBe(200);
      expect((await call(sandbox, 'GET', '/__sandbox/faults')).body).toHaveLength(1);
    });

    it('still logs the body of a request it answers', async () => {
      await addFault(sandbox, { path: 'send-otp/', status: 502 });
      const rawBody = `{"mobile":"${SEEDED.verified}"}`;
      expect((await call(sandbox, 'POST', '/delivery/api/send-otp/', { rawBody })).status).toBe(
        502,
      );
      expect(sandbox.requests.map((r) => r.rawBody)).toEqual([rawBody]);
    });

    it('sends a text body as it is, the way a proxy error page comes', async () => {
      await addFault(sandbox, {
        path: 'check-user/',
        status: 502,
        body: '<html>Bad Gateway</html>',
      });
      const reply = await call(sandbox, 'GET', CHECK_USER);
      expect(reply.status).toBe(502);
      expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(reply.body).toBe('<html>Bad Gateway</html>');
    });

    it('holds a request back for delayMs, long enough for a client time-out', async () => {
      await addFault(sandbox, { path: 'check-user/', delayMs: 500 });
      await expect(
        call(sandbox, 'GET', CHECK_USER, { signal: AbortSignal.timeout(100) }),
      ).rejects.toThrow(/aborted/i);
      // Used up: the next one is answered at once.
      const started = Date.now();
      expect((await call(sandbox, 'GET', CHECK_USER)).body).toEqual({ exists: true });
      expect(Date.now() - started).toBeLessThan(400);

      await addFault(sandbox, { path: 'check-user/', delayMs: 150, status: 504 });
      const slowStart = Date.now();
      expect((await call(sandbox, 'GET', CHECK_USER)).status).toBe(504);
      expect(Date.now() - slowStart).toBeGreaterThanOrEqual(140);
    });

    it('drops the connection, and the request still shows in the log', async () => {
      await addFault(sandbox, { path: 'send-otp/', dropConnection: true });
      await expect(
        call(sandbox, 'POST', '/delivery/api/send-otp/', {
          body: { mobile: SEEDED.verified, ...deviceFields() },
        }),
      ).rejects.toThrow(/fetch failed/);
      expect(sandbox.requests.map((r) => r.path)).toEqual(['/delivery/api/send-otp/']);
    });

    it('is not used up by a CORS preflight, and its answer is readable cross-origin', async () => {
      const origin = 'http://localhost:8081';
      await addFault(sandbox, { path: 'my-profile/', status: 500, body: { error: 'boom' } });
      const preflight = await call(sandbox, 'OPTIONS', `/delivery/api/my-profile/?${APP}`, {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);

      const reply = await call(sandbox, 'GET', `/delivery/api/my-profile/?${APP}`, {
        headers: { Origin: origin },
      });
      expect(reply.status).toBe(500);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      // The preflight is CORS machinery, not a call of the app: it is not in the log either.
      expect(sandbox.requests.map((r) => r.method)).toEqual(['GET']);
    });

    it.each([
      ['an unknown member', { path: 'check-user/', status: 500, statusCode: 500 }],
      ['a path outside the API', { path: '/__sandbox/ping', status: 500 }],
      ['a fault that does nothing', { path: 'check-user/' }],
      [
        'both an answer and a dropped connection',
        { path: 'check-user/', status: 500, dropConnection: true },
      ],
      ['an unknown method', { path: 'check-user/', method: 'FETCH', status: 500 }],
      [
        'a fault on preflights, which never reach it',
        { path: 'check-user/', method: 'OPTIONS', status: 500 },
      ],
    ])('refuses %s', async (_, fault) => {
      const reply = await call(sandbox, 'POST', '/__sandbox/faults', { body: fault });
      expect(reply.status).toBe(400);
      expect(sandbox.requests).toEqual([]);
      expect((await call(sandbox, 'GET', '/__sandbox/faults')).body).toEqual([]);
    });
  });

  describe('request log', () => {
    it('keeps the query and the body exactly as sent', async () => {
      const rawBody = `{"mobile":"${SEEDED.verified}",  "fcmtoken":"f","deviceid":"d","divicetype":"android","appname":"ONDRAVA","typeuser":"CUSTOMER"}`;
      await call(sandbox, 'POST', '/delivery/api/send-otp/', { rawBody });
      await call(
        sandbox,
        'GET',
        `/delivery/api/check-user/?phone=${SEEDED.verified}&${APP}&note=a%20b+c`,
      );
      await call(sandbox, 'POST', '/delivery/api/token/refresh/', { rawBody: '{"refresh": ' });
      await call(sandbox, 'GET', '/__sandbox/state');
      await call(sandbox, 'GET', '/media/profile/customer-101.png');

      const log = (await call(sandbox, 'GET', '/__sandbox/requests')).body as RecordedRequest[];
      expect(log).toEqual(JSON.parse(JSON.stringify(sandbox.requests)));
      expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /delivery/api/send-otp/',
        'GET /delivery/api/check-user/',
        'POST /delivery/api/token/refresh/',
      ]);
      const [sent, checked, malformed] = log;
      expect(sent.rawBody).toBe(rawBody);
      expect(Object.keys(sent.body as object)[0]).toBe('mobile');
      expect(sent.headers['content-type']).toBe('application/json');
      expect(checked.rawQuery).toBe(`phone=${SEEDED.verified}&appname=ONDRAVA&note=a%20b+c`);
      expect(checked.query).toEqual({ phone: SEEDED.verified, appname: 'ONDRAVA', note: 'a b c' });
      expect(checked.rawBody).toBe('');
      expect(malformed.rawBody).toBe('{"refresh": ');
    });

    it('filters by method and path, and is cleared on request', async () => {
      const { access } = await session(sandbox, SEEDED.verified);
      await call(sandbox, 'GET', `/delivery/api/my-profile/?${APP}`, { token: access });
      await call(sandbox, 'GET', CHECK_USER);
      await call(sandbox, 'POST', '/delivery/api/my-profile/');

      const filtered = await call(
        sandbox,
        'GET',
        '/__sandbox/requests?method=get&path=my-profile/',
      );
      expect(filtered.body).toHaveLength(1);
      expect(filtered.body[0].headers.authorization).toBe(`Bearer ${access}`);

      await call(sandbox, 'DELETE', '/__sandbox/requests');
      expect((await call(sandbox, 'GET', '/__sandbox/requests')).body).toEqual([]);
    });
  });

  it('resets data, settings, faults and the log, keeping the same log array', async () => {
    const log = sandbox.requests;
    await call(sandbox, 'POST', '/__sandbox/settings', { body: { accessTokenTtlSeconds: 5 } });
    await addFault(sandbox, { path: 'check-user/', status: 500 });
    await session(sandbox, '7000000001');
    await call(sandbox, 'GET', '/delivery/api/check-user/?phone=7000000001&appname=ONDRAVA');

    expect((await call(sandbox, 'POST', '/__sandbox/reset')).status).toBe(200);

    expect(sandbox.settings.accessTokenTtlSeconds).toBe(900);
    expect(log).toHaveLength(0);
    expect(sandbox.requests).toBe(log);
    const newNumber = await call(
      sandbox,
      'GET',
      '/delivery/api/check-user/?phone=7000000001&appname=ONDRAVA',
    );
    expect(newNumber).toMatchObject({ status: 200, body: { exists: false } });
  });

  it('refuses settings it does not know or cannot use', async () => {
    for (const body of [
      { accessTokenTtl: 5 },
      { accessTokenTtlSeconds: -1 },
      { otpCode: '12345' },
    ]) {
      expect((await call(sandbox, 'POST', '/__sandbox/settings', { body })).status).toBe(400);
    }
    expect((await call(sandbox, 'GET', '/__sandbox/settings')).body).toEqual(sandbox.settings);
    expect(sandbox.settings).toMatchObject({ accessTokenTtlSeconds: 900, otpCode: '123456' });
  });

  it('allows only the configured web origins', async () => {
    const custom = await startSandbox({ webOrigins: ['http://app.test:19006'] });
    try {
      const allowed = await call(custom, 'GET', '/__sandbox/ping', {
        headers: { Origin: 'http://app.test:19006' },
      });
      expect(allowed.body).toEqual({ ok: true });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://app.test:19006');
      const other = await call(custom, 'GET', '/__sandbox/ping', {
        headers: { Origin: 'http://localhost:8081' },
      });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await custom.close();
    }
  });

  it('closes at once even while a delayed request is waiting', async () => {
    const closing = await startSandbox();
    await addFault(closing, { path: 'check-user/', delayMs: 60_000 });
    const pending = call(closing, 'GET', CHECK_USER).then(
      () => 'answered',
      (error: unknown) => String(error),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await closing.close();
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(await pending).toMatch(/fetch failed/);
  });
});
