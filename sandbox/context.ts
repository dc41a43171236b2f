import type { FastifyPluginAsync } from 'fastify';

import type { TokenService } from './auth';
import type { Store } from './store';

/** Where the REST API lives; every endpoint path under it ends with "/". */
export const API_PREFIX = '/delivery/api/';
/** Stand-ins for the maps web services live here; their requests are logged like the API's. */
export const MAPS_PREFIX = '/maps/';
/** Test-only control API; never logged, never served in production mode. */
export const CONTROL_PREFIX = '/__sandbox/';

/** The application code the customer app sends as `appname`. */
export const APPNAME = 'ONDRAVA';

export type SandboxMode = 'development' | 'production';

/** Settings that tests may change while the sandbox runs. */
export interface SandboxSettings {
  /** Lifetime of an access token, read when the token is issued. 0 issues already-expired tokens. */
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** The development OTP; production mode never accepts it. */
  otpCode: string;
  /** How long a code from "send-otp/" stays valid. */
  otpTtlSeconds: number;
  /** Wrong guesses allowed before a pending code is thrown away. */
  otpMaxAttempts: number;
}

export interface RecordedRequest {
  method: string;
  /** Path without the query, e.g. '/delivery/api/check-user/'. */
  path: string;
  /** The query exactly as sent, without the '?'. */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  /**
   * The body exactly as received ('' when there was none), so tests can check JSON key order;
   * cut to its first `MAX_LOGGED_BODY_BYTES` characters when it is longer.
   */
  rawBody: string;
  /** Set when `rawBody` was cut short. */
  bodyTruncated?: true;
  /** The decoded JSON body; kept only for a whole body of modest depth. */
  body: unknown;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
}

/** A planned misbehaviour for the next matching requests. */
export interface Fault {
  id: number;
  /** Upper-case method, or undefined for any method. */
  method?: string;
  /** Absolute path the fault applies to, e.g. '/delivery/api/my-profile/'. */
  path: string;
  status?: number;
  body?: unknown;
  delayMs: number;
  dropConnection: boolean;
  remaining: number;
}

export interface SandboxContext {
  readonly mode: SandboxMode;
  readonly settings: SandboxSettings;
  readonly store: Store;
  readonly tokens: TokenService;
  /** Origins a browser may call from (CORS) and open the realtime socket from. */
  readonly webOrigins: readonly string[];
  readonly requests: RecordedRequest[];
  readonly faults: Fault[];
  /** Back to seeded data; clears the request log and the faults, keeps the settings. */
  reset(): void;
  /** Aborted when the sandbox closes, so that injected delays do not hold it open. */
  readonly closing: AbortSignal;
}

/** One group of endpoints; it reaches the shared state through `app.sandbox`. */
export type SandboxRoutes = FastifyPluginAsync;

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
  interface FastifyRequest {
    /** The request's entry in the request log, when its path is one that is logged. */
    sandboxRecord: RecordedRequest | null;
  }
}
