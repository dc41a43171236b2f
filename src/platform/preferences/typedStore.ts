import type { Preferences } from './types';

/** The minimal string store both AsyncStorage and the test fake provide. */
export interface RawStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

const PREFIX = 'vellmora.pref:';

/**
 * Each value is stored as JSON under a prefixed key, so a reader asking for the
 * wrong kind gets nothing rather than a misread value, and `clear` never touches
 * entries that other parts of the app (the web secure store) keep in the same place.
 */
export function createPreferences(raw: RawStore): Preferences {
  async function read(key: string): Promise<unknown> {
    const text = await raw.getItem(PREFIX + key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
  const write = (key: string, value: unknown) => raw.setItem(PREFIX + key, JSON.stringify(value));

  return {
    async getString(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    setString: (key, value) => write(key, value),
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: (key, value) => write(key, value),
    async getStringList(key) {
      const value = await read(key);
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? (value as string[])
        : null;
    },
    setStringList: (key, value) => write(key, [...value]),
    remove: (key) => raw.removeItem(PREFIX + key),
    async getKeys() {
      const keys = await raw.getAllKeys();
      return keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
    },
    async clear() {
      const keys = await raw.getAllKeys();
      await raw.multiRemove(keys.filter((key) => key.startsWith(PREFIX)));
    },
  };
}
