/*
 * Starts a sandbox server with a short body time-out and a small log cap, then sends it oversized,
 * deeply nested and unfinished bodies to check what it keeps and how it answers. One server is
 * shared by the tests and reset before each, so the counts on `sandbox.requests` concern the
 * current test alone. The last test writes raw bytes to a socket instead of using `call`, because
 * it must announce more than it sends.
 */
import { connect } from 'node:net';

import { MAX_LOGGED_BODY_BYTES } from '../server';
import type { Sandbox } from '../server';
import { call, startSandbox } from './helpers';

let sandbox: Sandbox;
const BODY_TIMEOUT_MS = 400;
// A small cap keeps the case quick; the default is 16 MiB.
const LOG_BYTES = 8 * MAX_LOGGED_BODY_BYTES;

beforeAll(async () => {
  sandbox = await startSandbox({ bodyTimeoutMs: BODY_TIMEOUT_MS, requestLogBytes: LOG_BYTES });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/** A refused request: no token, a body the endpoint never reads. */
const refused = (rawBody: string) =>
  call(sandbox, 'POST', '/delivery/api/update-my-profile/?appname=ONDRAVA', { rawBody });

describe('the request log', () => {
  test('a large body is kept truncated, with a mark, and not decoded', async () => {
    const big = JSON.stringify({ note: 'x'.repeat(MAX_LOGGED_BODY_BYTES * 2) });
    expect((await refused(big)).status).toBe(401);
    const [record] = sandbox.requests;
    expect(record.rawBody.length).toBeLessThanOrEqual(MAX_LOGGED_BODY_BYTES + 100);
    expect(record.rawBody.startsWith(big.slice(0, 1000))).toBe(true);
    expect(record.bodyTruncated).toBe(true);
    expect(record.body).toBeUndefined();
  });

  test('what it keeps stays under its byte cap, oldest records going first', async () => {
    const body = 'y'.repeat(MAX_LOGGED_BODY_BYTES - 10);
    // Enough bodies for one and a half times the log cap: 12 body caps divided by a body 10
    // characters short of one, rounded up. Roughly a third must be dropped, though each body is
    // below the per-body cap.
    const count = Math.ceil((LOG_BYTES * 1.5) / body.length);
    await Promise.all(Array.from({ length: count }, () => refused(body)));
    const kept = sandbox.requests.reduce((sum, r) => sum + r.rawBody.length, 0);
    expect(kept).toBeLessThanOrEqual(LOG_BYTES);
    expect(sandbox.requests.length).toBeLessThan(count);
    expect(sandbox.requests.length).toBeGreaterThan(0);
  });

  test('a deeply nested body is refused and the log still reads', async () => {
    const depth = 100_000;
    const deep = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const reply = await call(sandbox, 'POST', '/delivery/api/send-otp/', { rawBody: deep });
    expect(reply.status).toBe(400);
    // Reading the log over HTTP means the record of the refused body must also survive being sent
    // in a reply.
    const log = await call(sandbox, 'GET', '/__sandbox/requests?path=send-otp/');
    expect(log.status).toBe(200);
    expect(log.body).toHaveLength(1);
  });
});

describe('a body that stops short of its length', () => {
  test('is given up after the body time-out, and the connection closed', async () => {
    const url = new URL(sandbox.url);
    const socket = connect(Number(url.port), url.hostname);
    const answer: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => answer.push(chunk));
    const closed = new Promise<number>((resolve) => {
      const started = Date.now();
      socket.on('close', () => resolve(Date.now() - started));
    });
    // Announces 100 bytes but sends only the 10 of `{"mobile":`, so the server is left waiting for
    // 90 more.
    socket.write(
      'POST /delivery/api/send-otp/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"mobile":',
    );
    // Keeps `closed` from waiting forever: a server that never hangs up makes it resolve near 8000
    // ms, which fails the 5000 limit below.
    const timer = setTimeout(() => socket.destroy(), 8000);
    const after = await closed;
    clearTimeout(timer);
    expect(after).toBeLessThan(5000);
    expect(Buffer.concat(answer).toString()).toMatch(/^HTTP\/1\.1 408/);
  });
});
