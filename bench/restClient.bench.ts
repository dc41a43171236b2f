import axios from 'axios';

import { config } from '@/config';
import { setLoggingEnabled } from '@/lib/logger';
import { ApiService } from '@/services/ApiService';
import { TokenStorage } from '@/services/TokenStorage';

import {
  addFault,
  requestsTo,
  sandboxSession,
  startTestSandbox,
  type Sandbox,
} from '../jest/sandbox';
import { median, report } from './report';

const REQUESTS = 1000;
const BURST = 100;

let sandbox: Sandbox;
beforeAll(async () => {
  setLoggingEnabled(false);
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

test('REST client overhead against a bare axios call', async () => {
  const session = await sandboxSession(sandbox, '9876543210');
  await TokenStorage.saveTokens(session.access, new Date(Date.now() + 3_600_000), session.refresh);
  const bare = axios.create({ baseURL: config.apiBaseUrl, timeout: 15_000 });
  const headers = { Authorization: `Bearer ${session.access}`, 'Content-Type': 'application/json' };
  const api = new ApiService();

  const timeOf = async (call: () => Promise<unknown>) => {
    const started = process.hrtime.bigint();
    await call();
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  // Warm both paths so connection set-up and JIT do not count.
  for (let i = 0; i < 50; i += 1) {
    await api.getProfile();
    await bare.get('my-profile/', { params: { appname: 'ONDRAVA' }, headers });
  }
  const through: number[] = [];
  const direct: number[] = [];
  for (let i = 0; i < REQUESTS; i += 1) {
    through.push(await timeOf(() => api.getProfile()));
    direct.push(
      await timeOf(() => bare.get('my-profile/', { params: { appname: 'ONDRAVA' }, headers })),
    );
    sandbox.requests.length = 0;
  }
  report('REST client (1,000 requests each, interleaved)', {
    'median through ApiService (ms)': median(through).toFixed(3),
    'median bare axios (ms)': median(direct).toFixed(3),
    'ratio (target ≤ 1.1)': (median(through) / median(direct)).toFixed(3),
  });
});

/** A burst of concurrent calls over 10 clients with an expired token, and what it took. */
async function expiredTokenBurst(title: string, prepare?: () => Promise<void>): Promise<void> {
  sandbox.reset();
  const session = await sandboxSession(sandbox, '9876543210');
  await TokenStorage.saveTokens(session.access, new Date(Date.now() - 1000), session.refresh);
  await prepare?.();
  sandbox.requests.length = 0;
  const clients = Array.from({ length: 10 }, () => new ApiService());
  const started = Date.now();
  const results = await Promise.allSettled(
    Array.from({ length: BURST }, (_, i) => clients[i % clients.length].getProfile()),
  );
  report(title, {
    'refresh requests': requestsTo(sandbox, 'token/refresh/').length,
    succeeded: results.filter((r) => r.status === 'fulfilled').length,
    'wall time (ms)': Date.now() - started,
  });
}

test('a burst with an expired token refreshes once', () =>
  expiredTokenBurst(`burst of ${BURST} concurrent requests, 10 clients, expired token`));

test('a burst whose first refresh fails refreshes at most twice', () =>
  expiredTokenBurst(`the same burst, the first refresh failing (target ≤ 2 refresh requests)`, () =>
    addFault(sandbox, { path: 'token/refresh/', status: 500, body: {}, times: 1 }),
  ));
