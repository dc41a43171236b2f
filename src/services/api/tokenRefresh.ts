import axios, { isAxiosError } from 'axios';

import { config } from '@/config';
import { errorText, textForm } from '@/lib/ServiceError';
import { isJsonObject } from '@/lib/json';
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
let running: Promise<boolean> | null = null;

export function isTokenRefreshRunning(): boolean {
  return running !== null;
}

export function refreshTokensOnce(): Promise<boolean> {
  if (running) {
    logDebug('⏳ Concurrency detected: Waiting for active refresh...');
    return running;
  }
  const current = postRefresh()
    .catch(() => false)
    .finally(() => {
      if (running === current) running = null;
    });
  running = current;
  return current;
}

/** The refresh request itself, on a client of its own with no interceptors. */
async function postRefresh(): Promise<boolean> {
  if (!(await connectivity.isOnline())) {
    logDebug('📴 Offline — skipping token refresh');
    return false;
  }
  try {
    const refreshToken = await TokenStorage.getRefreshToken();
    if (refreshToken === null) return false;
    const client = axios.create({ baseURL: config.apiBaseUrl, timeout: REFRESH_TIMEOUT_MS });
    const reply = await client.post('token/refresh/', { refresh: refreshToken });
    if (reply.status !== 200) return false;
    const body: unknown = reply.data;
    const access = isJsonObject(body) ? body.access : undefined;
    if (typeof access !== 'string') throw new Error('Refresh reply has no access token');
    const rotated = isJsonObject(body) ? body.refresh : undefined;
    const nextRefresh =
      rotated === null || rotated === undefined ? refreshToken : textForm(rotated);
    await TokenStorage.saveTokens(access, extractExpiryFromToken(access), nextRefresh);
    AuthServiceCheck.notifyTokenRefreshed(access);
    logDebug('✅ Token Refreshed Successfully');
    return true;
  } catch (error) {
    const text = isAxiosError(error) ? normaliseClientError(error).message : errorText(error);
    logDebug(`❌ Refresh failed: ${text}`);
    return false;
  }
}
