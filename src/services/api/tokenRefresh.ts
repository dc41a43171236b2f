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

const REFRESH_TIMEOUT_MS = 15_000;

/**
 * One refresh at a time for the whole app: every REST client and every realtime
 * client that needs a new token waits for the refresh already running and shares
 * its result. Refresh tokens rotate, so two refreshes at once would make the
 * second one spend a token the first has already replaced.
 */
let running: Promise<RefreshOutcome> | null = null;

/** What one refresh came to; the realtime client records these details in its event log. */
export interface RefreshOutcome {
  ok: boolean;
  /** The reply's status, when a reply came. */
  status?: number;
  /** Why it failed: offline, nothing to refresh with, a refused reply, or a failure on the way. */
  reason?: 'offline' | 'no_refresh_token' | 'status' | 'error';
  /** The failure's text for `error`, never a token. */
  error?: string;
}

export function isTokenRefreshRunning(): boolean {
  return running !== null;
}

export function refreshTokensOnce(): Promise<boolean> {
  return refreshTokensWithOutcome().then((outcome) => outcome.ok);
}

/** `refreshTokensOnce` with the details of the outcome; joins a refresh already running. */
export function refreshTokensWithOutcome(): Promise<RefreshOutcome> {
  if (running) {
    logDebug('⏳ Concurrency detected: Waiting for active refresh...');
    return running;
  }
  const current = postRefresh()
    .catch((error: unknown): RefreshOutcome => ({
      ok: false,
      reason: 'error',
      error: errorText(error),
    }))
    .finally(() => {
      if (running === current) running = null;
    });
  running = current;
  return current;
}

/** The refresh request itself, on a client of its own with no interceptors. */
async function postRefresh(): Promise<RefreshOutcome> {
  if (!(await connectivity.isOnline())) {
    logDebug('📴 Offline — skipping token refresh');
    return { ok: false, reason: 'offline', error: 'Offline' };
  }
  try {
    const refreshToken = await TokenStorage.getRefreshToken();
    // An empty token is still sent: the server, not the client, decides it is worthless.
    if (refreshToken === null) return { ok: false, reason: 'no_refresh_token' };
    const client = axios.create({ baseURL: config.apiBaseUrl, timeout: REFRESH_TIMEOUT_MS });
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
