import axios, { isAxiosError } from 'axios';

import { config } from '@/config';
import { errorText } from '@/lib/ServiceError';
import { isJsonObject, textForm } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { connectivity } from '@/platform/connectivity';

import { AuthServiceCheck } from '../AuthServiceCheck';
import { TokenStorage } from '../TokenStorage';
import { normaliseClientError } from './clientErrors';
import { extractExpiryFromToken } from './tokenExpiry';

/** How long a caller waits for a refresh before it gives up (a failed refresh for it). */
export const REFRESH_WAIT_MS = 15_000;
/**
 * How long the refresh request itself is kept open. It outlives the callers' wait on
 * purpose: the server may already have spent the refresh token it was sent, so rotated
 * tokens that arrive late must still be stored, or a slow server would sign the customer
 * out. While it is still on its way no second refresh starts.
 */
const REFRESH_REQUEST_LIMIT_MS = 120_000;

/** What one refresh came to; the realtime client records these details in its event log. */
export interface RefreshOutcome {
  ok: boolean;
  /** The reply's status, when a reply came. */
  status?: number;
  /**
   * Why it failed: offline, nothing to refresh with, a refused reply, the caller's wait ran
   * out, or a failure on the way.
   */
  reason?: 'offline' | 'no_refresh_token' | 'status' | 'timeout' | 'error';
  /** The failure's text for `error` and `timeout`, never a token. */
  error?: string;
}

export interface RefreshOptions {
  /**
   * Ask the connectivity host first and give up when it says offline (the REST client).
   * The realtime client refreshes without asking: the API itself decides.
   */
  checkConnectivity?: boolean;
}

interface RunningRefresh {
  readonly outcome: Promise<RefreshOutcome>;
  /** Callers waiting for this refresh give up at this moment (epoch milliseconds). */
  readonly deadline: number;
}

/**
 * One refresh at a time for the whole app: every REST client and every realtime
 * client that needs a new token waits for the refresh already running and shares
 * its result. Refresh tokens rotate, so two refreshes at once would make the
 * second one spend a token the first has already replaced.
 */
let running: RunningRefresh | null = null;
/** How many refreshes have been started; a request notes it when it is sent. */
let started = 0;

const TIMED_OUT: RefreshOutcome = {
  ok: false,
  reason: 'timeout',
  error: 'Token refresh timed out',
};

export function isTokenRefreshRunning(): boolean {
  return running !== null;
}

/** Raised each time a refresh starts; tells a 401 whether a refresh has run since its request. */
export function refreshesStarted(): number {
  return started;
}

export function refreshTokensOnce(options?: RefreshOptions): Promise<boolean> {
  return refreshTokensWithOutcome(options).then((outcome) => outcome.ok);
}

/**
 * `refreshTokensOnce` with the details of the outcome; joins a refresh already running.
 * A caller waits at most until the running refresh's deadline, 15 s after it started.
 */
export function refreshTokensWithOutcome(options: RefreshOptions = {}): Promise<RefreshOutcome> {
  if (running) {
    logDebug('⏳ Concurrency detected: Waiting for active refresh...');
    return waitFor(running);
  }
  started += 1;
  const outcome = postRefresh(options.checkConnectivity ?? true)
    .catch((error: unknown): RefreshOutcome => ({
      ok: false,
      reason: 'error',
      error: errorText(error),
    }))
    .finally(() => {
      if (running === current) running = null;
    });
  const current: RunningRefresh = { outcome, deadline: Date.now() + REFRESH_WAIT_MS };
  running = current;
  return waitFor(current);
}

function waitFor(refresh: RunningRefresh): Promise<RefreshOutcome> {
  const remaining = refresh.deadline - Date.now();
  if (remaining <= 0) return Promise.resolve(TIMED_OUT);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), remaining);
    void refresh.outcome.then((outcome) => {
      clearTimeout(timer);
      resolve(outcome);
    });
  });
}

/** The refresh request itself, on a client of its own with no interceptors. */
async function postRefresh(checkConnectivity: boolean): Promise<RefreshOutcome> {
  if (checkConnectivity && !(await connectivity.isOnline())) {
    logDebug('📴 Offline — skipping token refresh');
    return { ok: false, reason: 'offline', error: 'Offline' };
  }
  try {
    const refreshToken = await TokenStorage.getRefreshToken();
    // An empty token is still sent: the server, not the client, decides it is worthless.
    if (refreshToken === null) return { ok: false, reason: 'no_refresh_token' };
    const client = axios.create({ baseURL: config.apiBaseUrl, timeout: REFRESH_REQUEST_LIMIT_MS });
    const reply = await client.post('token/refresh/', { refresh: refreshToken });
    if (reply.status !== 200) return { ok: false, reason: 'status', status: reply.status };
    const body: unknown = reply.data;
    const access = isJsonObject(body) ? body.access : undefined;
    if (typeof access !== 'string') throw new Error('Refresh reply has no access token');
    const rotated = isJsonObject(body) ? body.refresh : undefined;
    const nextRefresh =
      rotated === null || rotated === undefined ? refreshToken : textForm(rotated);
    await TokenStorage.saveTokens(access, extractExpiryFromToken(access), nextRefresh);
    AuthServiceCheck.notifyTokenRefreshed(access);
    logDebug('✅ Token Refreshed Successfully');
    return { ok: true, status: reply.status };
  } catch (error) {
    if (isAxiosError(error) && error.response !== undefined) {
      logDebug(`❌ Refresh failed: ${normaliseClientError(error).message}`);
      return { ok: false, reason: 'status', status: error.response.status };
    }
    const text = isAxiosError(error) ? normaliseClientError(error).message : errorText(error);
    logDebug(`❌ Refresh failed: ${text}`);
    return { ok: false, reason: 'error', error: text };
  }
}
