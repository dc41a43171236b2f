import { createSandbox, type Sandbox, type SandboxOptions } from '../server';

export const APP = 'appname=ONDRAVA';

export const SEEDED = {
  verified: '9876543210',
  incomplete: '9123456780',
  editable: '9988776655',
} as const;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const sandbox = await createSandbox({ port: 0, ...options });
  await sandbox.listen();
  return sandbox;
}

export interface CallOptions {
  /** A JSON value to send; ignored when `rawBody` is given. */
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface Reply {
  status: number;
  headers: Headers;
  /** The JSON body, or the text when it is not JSON ('' when empty). */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read freely
}

/** One real HTTP request over loopback. `path` is relative to the sandbox's origin. */
export async function call(
  sandbox: Sandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let payload: string | undefined;
  if (options.rawBody !== undefined || options.body !== undefined) {
    payload = options.rawBody ?? JSON.stringify(options.body);
    headers['Content-Type'] = options.contentType ?? 'application/json';
  }
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${sandbox.url}${path}`, {
    method,
    headers,
    body: payload,
    signal: options.signal,
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? '' : JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: response.status, headers: response.headers, body };
}

export function deviceFields(overrides: Record<string, unknown> = {}) {
  return {
    fcmtoken: 'fcm-test-token',
    deviceid: 'sdk_gphone64',
    divicetype: 'android',
    appname: 'ONDRAVA',
    typeuser: 'CUSTOMER',
    ...overrides,
  };
}

/** The sign-in reply for a customer, got without the OTP screens. */
export async function session(sandbox: Sandbox, mobile: string) {
  const reply = await call(sandbox, 'POST', '/__sandbox/session', { body: { mobile } });
  expect(reply.status).toBe(200);
  return reply.body as { access: string; refresh: string; user: { id: number } };
}

export async function state(sandbox: Sandbox): Promise<unknown> {
  return (await call(sandbox, 'GET', '/__sandbox/state')).body;
}

/**
 * Fakes only the clock, so that token and code lifetimes can pass without waiting while the
 * sockets and timers the HTTP stack needs keep running for real.
 */
export function fakeClockOnly(): void {
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function moveClock(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}
