/*
 * Puts the real `createPreferences` over a Map, so keys get the same prefix and values the same
 * JSON form as in the app: the string `a` is kept as `"a"`, quotes included.
 */
import { createPreferences } from './typedStore';
import type { Preferences } from './types';

/** In-memory preferences for tests; `rawPreferenceEntries` shows what was written. */
export const rawPreferenceEntries = new Map<string, string>();

export const preferences: Preferences = createPreferences({
  async getItem(key) {
    // A Map gives undefined for a missing key; the store's contract says null.
    return rawPreferenceEntries.get(key) ?? null;
  },
  async setItem(key, value) {
    rawPreferenceEntries.set(key, value);
  },
  async removeItem(key) {
    rawPreferenceEntries.delete(key);
  },
  async getAllKeys() {
    return [...rawPreferenceEntries.keys()];
  },
  async multiRemove(keys) {
    for (const key of keys) rawPreferenceEntries.delete(key);
  },
});

export function resetPreferencesFake(): void {
  rawPreferenceEntries.clear();
}
