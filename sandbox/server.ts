import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { MIN_SECRET_LENGTH, TokenService } from './auth';
import {
  API_PREFIX,
  CONTROL_PREFIX,
  MAPS_PREFIX,
  type Fault,
  type RecordedRequest,
  type SandboxContext,
  type SandboxMode,
  type SandboxRoutes,
  type SandboxSettings,
} from './context';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/booking';
import { controlRoutes } from './routes/control';
import { deviceRoutes } from './routes/device';
import { mapsRoutes } from './routes/maps';
import { profileRoutes } from './routes/profile';
import { realtimeControlRoutes } from './routes/realtimeControl';
import { siteRoutes } from './routes/site';
import { supportRoutes } from './routes/support';
import { walletRoutes } from './routes/wallet';
import { realtimeSocketRoutes } from './realtime/socketRoutes';
import { createStore } from './store';
import { HttpError, badRequest } from './validate';

export type { RecordedRequest, SandboxMode, SandboxSettings } from './context';

export interface SandboxOptions {
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default 8787; 0 picks any free port. */
  port?: number;
  /** Default 900. */
  accessTokenTtlSeconds?: number;
  /** Default 30 days. */
  refreshTokenTtlSeconds?: number;
  /** The development OTP, default '123456'. */
  otpCode?: string;
  /** Default 300. */
  otpTtlSeconds?: number;
  /** Default 5. */
  otpMaxAttempts?: number;
  /** Production never accepts the development OTP and serves no control API. */
  mode?: SandboxMode;
  /** Default: random per process. */
  jwtSecret?: string;
  /** CORS and realtime Origin allow-list. */
  webOrigins?: string[];
  /** Print one line per request (method, path, status, time); never headers or bodies. */
  logRequests?: boolean;
  /** A request whose body has not fully arrived by then is answered 408 and closed. */
  bodyTimeoutMs?: number;
  /** The bodies the request log keeps, in all (default 16 MiB); the oldest records go first. */
  requestLogBytes?: number;
}

export interface Sandbox {
  app: FastifyInstance;
  /** The base address, e.g. 'http://127.0.0.1:8787'; '' until `listen` has resolved. */
  readonly url: string;
  readonly mode: SandboxMode;
  listen(): Promise<string>;
  close(): Promise<void>;
  /** Back to seeded data and the settings given at creation; clears the request log and faults. */
  reset(): void;
  /** Every request received under the REST API and the maps stand-ins, oldest first. */
  readonly requests: RecordedRequest[];
  /** Mutable at run time; changes apply to the next request. */
  readonly settings: SandboxSettings;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_WEB_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:8790',
  'http://127.0.0.1:8790',
];

const DEFAULT_SETTINGS: SandboxSettings = {
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  otpCode: '123456',
  otpTtlSeconds: 300,
  otpMaxAttempts: 5,
};

/** Keeps a long `npm start` session from growing without bound. */
const MAX_RECORDED_REQUESTS = 10_000;
/** A logged body is cut to this many characters; a refused flood cannot fill the memory. */
export const MAX_LOGGED_BODY_BYTES = 64 * 1024;
/** The bodies the log keeps, in all, unless `requestLogBytes` says otherwise. */
const DEFAULT_LOGGED_BYTES = 16 * 1024 * 1024;
/** A decoded body nested deeper than this is not kept: the log must stay serialisable. */
const MAX_LOGGED_DEPTH = 64;
/** How long a client may take to send a whole request, body included. */
const DEFAULT_BODY_TIMEOUT_MS = 10_000;

interface RouteGroup {
  routes: SandboxRoutes;
  prefix: string;
  developmentOnly?: boolean;
}

const withoutSlash = (prefix: string) => prefix.replace(/\/$/, '');

// Every group of endpoints, in one place: a new group is one more line here.
const ROUTE_GROUPS: RouteGroup[] = [
  { routes: authRoutes, prefix: withoutSlash(API_PREFIX) },
  { routes: profileRoutes, prefix: withoutSlash(API_PREFIX) },
  { routes: deviceRoutes, prefix: withoutSlash(API_PREFIX) },
  { routes: bookingRoutes, prefix: withoutSlash(API_PREFIX) },
  { routes: walletRoutes, prefix: withoutSlash(API_PREFIX) },
  { routes: supportRoutes, prefix: withoutSlash(API_PREFIX) },
  { routes: mapsRoutes, prefix: '' },
  { routes: siteRoutes, prefix: '' },
  { routes: controlRoutes, prefix: withoutSlash(CONTROL_PREFIX), developmentOnly: true },
  // "/ws": the realtime channels, on the same server.
  { routes: realtimeSocketRoutes, prefix: '' },
  { routes: realtimeControlRoutes, prefix: withoutSlash(CONTROL_PREFIX), developmentOnly: true },
];

function splitUrl(url: string): { path: string; rawQuery: string } {
  const mark = url.indexOf('?');
  return mark < 0
    ? { path: url, rawQuery: '' }
    : { path: url.slice(0, mark), rawQuery: url.slice(mark + 1) };
}

const isRecorded = (path: string) => path.startsWith(API_PREFIX) || path.startsWith(MAPS_PREFIX);

function isJsonType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function flattenHeaders(headers: FastifyRequest['headers']): Record<string, string | undefined> {
  const flat: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(headers)) {
    flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

function checkOptions(options: SandboxOptions): void {
  const wholeNumber = (name: keyof SandboxOptions, min: number, max = Number.MAX_SAFE_INTEGER) => {
    const value = options[name];
    if (
      value !== undefined &&
      (!Number.isInteger(value) || Number(value) < min || Number(value) > max)
    ) {
      throw new Error(`Sandbox option ${name} must be a whole number from ${min} to ${max}`);
    }
  };
  wholeNumber('port', 0, 65535);
  wholeNumber('accessTokenTtlSeconds', 0);
  wholeNumber('refreshTokenTtlSeconds', 0);
  wholeNumber('otpTtlSeconds', 1);
  wholeNumber('otpMaxAttempts', 1);
  wholeNumber('bodyTimeoutMs', 1);
  wholeNumber('requestLogBytes', 1);
  if (options.otpCode !== undefined && !/^\d{6}$/.test(options.otpCode)) {
    throw new Error('Sandbox option otpCode must be six digits');
  }
  if (
    options.mode !== undefined &&
    options.mode !== 'development' &&
    options.mode !== 'production'
  ) {
    throw new Error("Sandbox option mode must be 'development' or 'production'");
  }
}

function recordRequest(ctx: SandboxContext, request: FastifyRequest): void {
  const { path, rawQuery } = splitUrl(request.raw.url ?? '');
  if (!isRecorded(path)) return;
  const record: RecordedRequest = {
    method: request.method,
    path,
    rawQuery,
    query: Object.fromEntries(new URLSearchParams(rawQuery)),
    headers: flattenHeaders(request.headers),
    rawBody: '',
    body: undefined,
    at: Date.now(),
  };
  request.sandboxRecord = record;
  ctx.requests.push(record);
  if (ctx.requests.length > MAX_RECORDED_REQUESTS) ctx.requests.shift();
}

/** Whether a decoded JSON value nests deeper than `limit`, found without recursion. */
function deeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Puts the body into the log entry, cut to size, and keeps the log's bodies under `cap`. */
function logBody(
  ctx: SandboxContext,
  cap: number,
  record: RecordedRequest,
  raw: string,
  body: unknown,
): void {
  if (raw.length > MAX_LOGGED_BODY_BYTES) {
    record.rawBody = raw.slice(0, MAX_LOGGED_BODY_BYTES);
    record.bodyTruncated = true;
  } else {
    record.rawBody = raw;
    record.body = deeperThan(body, MAX_LOGGED_DEPTH) ? undefined : body;
  }
  if (record.rawBody === '') return;
  let kept = 0;
  for (const entry of ctx.requests) kept += entry.rawBody.length;
  while (kept > cap && ctx.requests.length > 1) {
    kept -= ctx.requests.shift()!.rawBody.length;
  }
}

function takeFault(ctx: SandboxContext, request: FastifyRequest): Fault | undefined {
  const { path } = splitUrl(request.raw.url ?? '');
  const index = ctx.faults.findIndex(
    (f) => f.path === path && (f.method === undefined || f.method === request.method),
  );
  if (index < 0) return undefined;
  const fault = ctx.faults[index];
  fault.remaining -= 1;
  if (fault.remaining <= 0) ctx.faults.splice(index, 1);
  return fault;
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** Answers with the fault, or lets the request go on (after its delay) when it only delays. */
async function applyFault(
  ctx: SandboxContext,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (fault.delayMs > 0) {
    try {
      await sleep(fault.delayMs, undefined, { signal: ctx.closing });
    } catch {
      // The sandbox is closing: nobody waits for an answer any more.
      return dropConnection(request, reply);
    }
  }
  if (fault.dropConnection) return dropConnection(request, reply);
  if (fault.status === undefined) return undefined;
  reply.code(fault.status);
  if (fault.body === undefined) return reply.send();
  // A text body goes out as it is, so tests can imitate a proxy's HTML or plain-text error page.
  if (typeof fault.body === 'string')
    return reply.type('text/plain; charset=utf-8').send(fault.body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
}

function errorStatus(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const status = (error as { statusCode: unknown }).statusCode;
    if (typeof status === 'number') return status;
  }
  return 500;
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  checkOptions(options);
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? DEFAULT_PORT;
  const mode = options.mode ?? 'development';
  const initialSettings: SandboxSettings = {
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_SETTINGS.accessTokenTtlSeconds,
    refreshTokenTtlSeconds:
      options.refreshTokenTtlSeconds ?? DEFAULT_SETTINGS.refreshTokenTtlSeconds,
    otpCode: options.otpCode ?? DEFAULT_SETTINGS.otpCode,
    otpTtlSeconds: options.otpTtlSeconds ?? DEFAULT_SETTINGS.otpTtlSeconds,
    otpMaxAttempts: options.otpMaxAttempts ?? DEFAULT_SETTINGS.otpMaxAttempts,
  };
  const settings: SandboxSettings = { ...initialSettings };
  const jwtSecret = options.jwtSecret ?? randomBytes(MIN_SECRET_LENGTH).toString('base64url');
  const store = createStore();
  const closing = new AbortController();
  const requests: RecordedRequest[] = [];
  const faults: Fault[] = [];

  const ctx: SandboxContext = {
    mode,
    settings,
    store,
    tokens: new TokenService(jwtSecret, settings, store),
    webOrigins: [...(options.webOrigins ?? DEFAULT_WEB_ORIGINS)],
    requests,
    faults,
    closing: closing.signal,
    reset() {
      store.reset();
      requests.length = 0;
      faults.length = 0;
      Object.assign(settings, initialSettings);
    },
  };

  // A body that stops short of its length must not hold its connection: Node answers 408
  // and closes once the whole request has taken longer than the body time-out.
  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const logCap = options.requestLogBytes ?? DEFAULT_LOGGED_BYTES;
  const app = Fastify({
    logger: false,
    requestTimeout: bodyTimeoutMs,
    // Node arms its check only for the limits the server is created with.
    http: {
      requestTimeout: bodyTimeoutMs,
      headersTimeout: bodyTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(bodyTimeoutMs / 2)),
    },
  });
  app.decorate('sandbox', ctx);
  app.decorateRequest('sandboxRecord', null);

  await app.register(cors, {
    origin: [...ctx.webOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: false,
    maxAge: 600,
  });

  // The CORS hook above answers a browser's preflight itself and ends it there, so preflights
  // are neither logged nor able to use up a fault meant for the request that follows them.
  // The log entry is made before the fault is applied, so faulted requests are logged too.
  app.addHook('onRequest', async (request) => {
    recordRequest(ctx, request);
  });

  // Faults apply once the body is read, so a faulted request still shows what was sent.
  app.addHook('preHandler', async (request, reply) => {
    const fault = takeFault(ctx, request);
    return fault ? applyFault(ctx, fault, request, reply) : undefined;
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const { path } = splitUrl(request.raw.url ?? '');
      if (path.startsWith(CONTROL_PREFIX)) return;
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${path} ${reply.statusCode} ${ms} ms`);
    });
  }

  // One parser for every content type keeps the body exactly as received for the log. Only JSON
  // is decoded; any other body stays a text, which the endpoints then refuse as not an object.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, payload, done) => {
    const raw = typeof payload === 'string' ? payload : payload.toString('utf8');
    const record = request.sandboxRecord;
    let body: unknown = raw === '' ? undefined : raw;
    if (isJsonType(request.headers['content-type']) && raw.trim() !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        if (record) logBody(ctx, logCap, record, raw, undefined);
        done(badRequest('Malformed JSON body'), undefined);
        return;
      }
    }
    if (record) logBody(ctx, logCap, record, raw, body);
    done(null, body);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).headers(error.headers).send(error.body);
    }
    const status = errorStatus(error);
    if (status >= 400 && status < 500) {
      const message = error instanceof Error ? error.message : 'Bad request';
      return reply.code(status).send({ error: message });
    }
    // Anything else is a fault in the sandbox itself: say so loudly, answer like a server would.
    console.error(`sandbox: ${request.method} ${request.url} failed:`, error);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const { path } = splitUrl(request.raw.url ?? '');
    return reply.code(404).send({ error: `No such endpoint: ${request.method} ${path}` });
  });

  for (const group of ROUTE_GROUPS) {
    if (group.developmentOnly && mode !== 'development') continue;
    await app.register(group.routes, { prefix: group.prefix });
  }
  await app.ready();

  let url = '';
  let closed: Promise<void> | undefined;

  return {
    app,
    mode,
    get url() {
      return url;
    },
    requests,
    settings,
    reset: ctx.reset,
    async listen() {
      await app.listen({ host, port });
      const address = app.server.address() as AddressInfo;
      // A wildcard address is not one a client can call; loopback reaches it.
      const reachable = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
      const shownHost = reachable.includes(':') ? `[${reachable}]` : reachable;
      url = `http://${shownHost}:${address.port}`;
      return url;
    },
    close() {
      closed ??= (async () => {
        closing.abort();
        await app.close();
      })();
      return closed;
    },
  };
}
