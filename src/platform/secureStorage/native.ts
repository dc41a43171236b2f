import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

/**
 * expo-secure-store keeps values encrypted with a Keystore-held AES-GCM key and
 * offers no way to list entries, so we keep an index of the keys we wrote (itself a
 * secure entry) to be able to delete everything on logout.
 */
const INDEX_KEY = 'vellmora.secure.index';
const OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY, OPTIONS);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys), OPTIONS);
}

/**
 * Writes, deletes and clears run one at a time: each reads the index, changes it and writes
 * it back, so two at once would lose one key from the index and logout would leave its
 * entry behind.
 */
let queue: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  setItem(key, value) {
    return oneAtATime(async () => {
      // The index first: it never lacks a key that holds a value.
      const keys = await readIndex();
      if (!keys.includes(key)) await writeIndex([...keys, key]);
      await SecureStore.setItemAsync(key, value, OPTIONS);
    });
  },
  deleteItem(key) {
    return oneAtATime(async () => {
      await SecureStore.deleteItemAsync(key, OPTIONS);
      const keys = await readIndex();
      if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
    });
  },
  clear() {
    return oneAtATime(async () => {
      const keys = await readIndex();
      for (const key of keys) await SecureStore.deleteItemAsync(key, OPTIONS);
      await SecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
    });
  },
};
