import { preferences } from '@/platform/preferences';

const KEY = 'referral_code';

/**
 * The customer's referral code as the server last gave it, kept under "referral_code" so
 * that the refer-and-earn page can still show it when the server cannot be asked. Only codes
 * from a server reply are ever stored.
 */
export const ReferralCodeStore = {
  /** The code stored last, or null when none is (or it cannot be read). */
  async lastStored(): Promise<string | null> {
    try {
      const code = await preferences.getString(KEY);
      return code !== null && code !== '' ? code : null;
    } catch {
      return null;
    }
  },

  /** Keeps a code from a server reply; a failed write rejects. */
  store(code: string): Promise<void> {
    return preferences.setString(KEY, code);
  },
};
