import { performance } from 'node:perf_hooks';

import type { JsonObject } from '@/lib/json';

import { sandboxSession, startTestSandbox, type Sandbox } from '../../../jest/sandbox';
import {
  realtimeHubOf,
  type CloseRecord,
  type FrameRecord,
  type HandshakeRecord,
} from '../../../sandbox/realtime/hub';
import { TokenStorage } from '../TokenStorage';
import { WebSocketService, type EventRecord } from '../WebSocketService';
import { extractExpiryFromToken } from '../api/tokenExpiry';

/** Aarav Sharma: seeded orders 1001-1003 and tickets 11 and 17 are his. */
export const CUSTOMER = { mobile: '9876543210', userId: '101', order: '1001', ticket: '11' };

/** The standard handshake headers every WebSocket client sends; the app adds the rest. */
export const PROTOCOL_HEADERS = [
  'host',
  'connection',
  'upgrade',
  'sec-websocket-key',
  'sec-websocket-version',
];

/**
 * Fake clocks for the service's timers while real sockets keep working: I/O callbacks,
 * immediates and microtasks still run, so `until` can wait for the sandbox.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits, by real time and without timers, until `check` holds. */
export async function until(check: () => boolean, what: string, limitMs = 4000): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await tick();
  }
}

/** Lets pending socket I/O and promise chains run, by real time. */
export async function settle(ms = 30): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < ms) await tick();
}

/** Moves the fake clock on, letting socket I/O run between its timers. */
export async function advance(ms: number, step = 1000): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    jest.advanceTimersByTime(Math.min(step, ms - passed));
    await settle(5);
  }
}

export async function control<T = unknown>(
  sandbox: Sandbox,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${sandbox.url}/__sandbox/realtime/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as T;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(reply)}`);
  return reply;
}

/** The sandbox's own records, read in-process so that fake clocks cannot stall them. */
export function records(sandbox: Sandbox) {
  const hub = realtimeHubOf(sandbox.app.sandbox);
  return {
    hub,
    handshakes: (): HandshakeRecord[] => hub.handshakes,
    framesIn: (channel?: string): JsonObject[] =>
      hub.frames
        .filter((f: FrameRecord) => f.direction === 'in' && (!channel || f.channel === channel))
        .map((f) => JSON.parse(f.text) as JsonObject),
    rawIn: (): string[] => hub.frames.filter((f) => f.direction === 'in').map((f) => f.text),
    closes: (): CloseRecord[] => hub.closes,
    open: (channel: string) => hub.connectionsOn(channel).length,
    send: (channel: string, frame: JsonObject | string) => hub.broadcast(channel, frame),
  };
}

/** Signs the customer in through the sandbox and stores the tokens as the app does. */
export async function signIn(sandbox: Sandbox, expiry?: Date) {
  const session = await sandboxSession(sandbox, CUSTOMER.mobile);
  await TokenStorage.saveTokens(
    session.access,
    expiry ?? extractExpiryFromToken(session.access),
    session.refresh,
  );
  return session;
}

/** A token in the right form that the sandbox did not sign. */
export function forgedToken(expiresInSeconds = 3600): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + expiresInSeconds;
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: '101', exp, token_type: 'access' })}.c2lnbmF0dXJl`;
}

export function eventsOf(service: WebSocketService, event: string, action?: string): EventRecord[] {
  return service.eventLog.filter(
    (record) => record.event === event && (action === undefined || record.action === action),
  );
}

/** Everything the service publishes, stream by stream. */
export function recordStreams(service: WebSocketService) {
  const seen = {
    messages: [] as JsonObject[],
    states: [] as string[],
    connections: [] as boolean[],
    supportFlow: [] as string[],
    chat: [] as unknown[],
    typing: [] as unknown[],
    messageStatus: [] as unknown[],
    ticketStatus: [] as unknown[],
    locations: [] as unknown[],
    bookingStatus: [] as unknown[],
    acceptances: [] as unknown[],
  };
  service.messageStream.subscribe((v) => seen.messages.push(v));
  service.stateStream.subscribe((v) => seen.states.push(v));
  service.connectionStream.subscribe((v) => seen.connections.push(v));
  service.supportFlowStateStream.subscribe((v) => seen.supportFlow.push(v));
  service.realTimeChatStream.subscribe((v) => seen.chat.push(v));
  service.typingStream.subscribe((v) => seen.typing.push(v));
  service.messageStatusStream.subscribe((v) => seen.messageStatus.push(v));
  service.ticketStatusStream.subscribe((v) => seen.ticketStatus.push(v));
  service.driverLocationStream.subscribe((v) => seen.locations.push(v));
  service.bookingStatusStream.subscribe((v) => seen.bookingStatus.push(v));
  service.driverAcceptedStream.subscribe((v) => seen.acceptances.push(v));
  return seen;
}

/** Waits until the service's socket on `channel` is open at the sandbox. */
export async function opened(sandbox: Sandbox, channel: string, count = 1): Promise<void> {
  const { open } = records(sandbox);
  await until(() => open(channel) >= count, `an open socket on ${channel}`);
}

/** Waits until the service has its socket open: the sandbox's "CONNECTED" has arrived. */
export async function connected(service: WebSocketService): Promise<void> {
  const count = eventsOf(service, 'heartbeat_processed', 'CONNECTED').length;
  await until(
    () => eventsOf(service, 'heartbeat_processed', 'CONNECTED').length > count,
    'the socket to open',
  );
}

/**
 * The sandbox of a test file: started once for the file, reset before each test and closed
 * after the last. Call it at the top of the file and read `sandbox` inside tests and hooks.
 */
export function fileSandbox(): { readonly sandbox: Sandbox } {
  let started: Sandbox | undefined;
  const current = (): Sandbox => {
    if (started === undefined) throw new Error('The sandbox is started in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startTestSandbox();
  });
  afterAll(() => started?.close());
  beforeEach(() => current().reset());
  return {
    get sandbox() {
      return current();
    },
  };
}

export interface RealtimeTestbed {
  readonly sandbox: Sandbox;
  /** Called by the services `newService` makes on a forced logout; cleared before each test. */
  readonly logouts: jest.Mock;
  /** A service that reports forced logouts to `logouts`, disposed after the test. */
  newService(): WebSocketService;
  /** Services made some other way, disposed after the test too. */
  track(...services: WebSocketService[]): void;
}

/**
 * `fileSandbox` with the services a test makes: after each test they are disposed, the
 * real clock is back and their sockets have had a moment to close.
 */
export function realtimeTestbed(): RealtimeTestbed {
  const base = fileSandbox();
  const logouts = jest.fn();
  const services: WebSocketService[] = [];
  beforeEach(() => logouts.mockClear());
  afterEach(async () => {
    for (const service of services.splice(0)) service.dispose();
    jest.useRealTimers();
    await settle(10);
  });
  return {
    get sandbox() {
      return base.sandbox;
    },
    logouts,
    newService() {
      const service = new WebSocketService({ onForcedLogout: logouts });
      services.push(service);
      return service;
    },
    track(...more) {
      services.push(...more);
    },
  };
}
