import { isJsonObject } from '@/lib/json';
import { decodeBase64Url, decodeUtf8Strict } from '@/lib/utf8';

const MAX_DATE_MS = 8.64e15;

/**
 * When an access token expires, read from its "exp" claim. A token that cannot be
 * read counts as expired a minute ago, so the next request refreshes it first.
 */
export function extractExpiryFromToken(token: string, now: () => number = Date.now): Date {
  try {
    const parts = token.split('.');
    if (parts.length < 2) throw new Error('not a JWT');
    const payload: unknown = JSON.parse(decodeUtf8Strict(decodeBase64Url(parts[1])));
    if (!isJsonObject(payload)) throw new Error('payload is not an object');
    const exp = payload.exp;
    // Whole seconds only: a fractional "exp" is not a real expiry, even when its
    // milliseconds come out whole.
    if (typeof exp !== 'number' || !Number.isInteger(exp)) throw new Error('no integer exp');
    const millis = exp * 1000;
    if (!Number.isInteger(millis) || Math.abs(millis) > MAX_DATE_MS) {
      throw new Error('exp out of range');
    }
    return new Date(millis);
  } catch {
    return new Date(now() - 60_000);
  }
}
