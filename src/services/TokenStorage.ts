import { parseLocalIso, toLocalIsoString } from '@/lib/localTime';
import { secureStorage } from '@/platform/secureStorage';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const TOKEN_EXPIRY_KEY = 'token_expiry';

/**
 * The sign-in tokens in the device's encrypted store. There is no in-memory copy:
 * every question goes to storage, so all clients see the last pair written.
 */
export class TokenStorage {
  /** Writes the access token, the refresh token and the expiry, in that order. */
  static async saveTokens(accessToken: string, expiry: Date, refreshToken: string): Promise<void> {
    await secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken);
    await secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken);
    await secureStorage.setItem(TOKEN_EXPIRY_KEY, toLocalIsoString(expiry));
  }

  static getAccessToken(): Promise<string | null> {
    return secureStorage.getItem(ACCESS_TOKEN_KEY);
  }

  static getRefreshToken(): Promise<string | null> {
    return secureStorage.getItem(REFRESH_TOKEN_KEY);
  }

  /** The stored expiry as a local date and time; fails on text that is not local ISO. */
  static async getExpiry(): Promise<Date | null> {
    const text = await secureStorage.getItem(TOKEN_EXPIRY_KEY);
    return text === null ? null : parseLocalIso(text);
  }

  /** Deletes every entry of the secure store. */
  static clear(): Promise<void> {
    return secureStorage.clear();
  }

  /**
   * Removes the three sign-in entries only (a sign-in whose reply could not be stored).
   * Each entry is tried on its own, and one that fails is tried once more, so a passing
   * store failure cannot leave half a sign-in behind; a failure that persists is raised.
   */
  static async removeTokens(): Promise<void> {
    const keys = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TOKEN_EXPIRY_KEY];
    const failed = await deleteEach(keys);
    if (failed.length === 0) return;
    const stillFailed = await deleteEach(failed.map(([key]) => key));
    if (stillFailed.length > 0) throw stillFailed[0][1];
  }
}

/** Deletes every key, going on after a failure; gives the keys that failed with their errors. */
async function deleteEach(keys: string[]): Promise<[string, unknown][]> {
  const failed: [string, unknown][] = [];
  for (const key of keys) {
    try {
      await secureStorage.deleteItem(key);
    } catch (error) {
      failed.push([key, error]);
    }
  }
  return failed;
}
