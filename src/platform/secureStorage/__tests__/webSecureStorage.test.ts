/*
 * Exercises the browser store with Node's Web Crypto and an in-memory `Storage`, so encryption is
 * real while the key comes from an injected `loadKey`. Tests write through a store, then inspect
 * or alter the raw entries beneath it and read again. Two kinds of failure are kept apart: data
 * that does not decrypt is removed and reads as null, while a key that fails to load rejects and
 * leaves the entry alone.
 */
import { webcrypto } from 'node:crypto';

import type { SecureStorage } from '../types';
import { createWebSecureStorage, generateStoreKey } from '../web';

class MemoryStorage implements Storage {
  private entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    // Indexes follow insertion order and one past the end gives null, which is what the store's
    // prefix scan over `length` and `key` relies on.
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
  dump() {
    return [...this.entries.entries()];
  }
}

/**
 * Node types its Web Crypto apart from the DOM's `Crypto`, hence the double cast.
 */
const cryptoImpl = webcrypto as unknown as Crypto;

/**
 * Without a `key` argument each call generates a new one, so two stores made over the same storage
 * cannot decrypt each other's entries.
 */
function makeStore(storage = new MemoryStorage(), key?: Promise<CryptoKey>) {
  const keyPromise = key ?? generateStoreKey(cryptoImpl.subtle);
  return {
    storage,
    keyPromise,
    store: createWebSecureStorage({ crypto: cryptoImpl, storage, loadKey: () => keyPromise }),
  };
}

test('values round-trip and are never stored in the clear', async () => {
  const { store, storage } = makeStore();
  const secret = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
  await store.setItem('access_token', secret);
  expect(await store.getItem('access_token')).toBe(secret);
  expect(JSON.stringify(storage.dump())).not.toContain(secret);
  // Looks for a fragment as well, since a token stored in part would pass the check for the whole
  // string.
  expect(JSON.stringify(storage.dump())).not.toContain('payload');
});

test('the key is not extractable', async () => {
  const { keyPromise } = makeStore();
  const key = await keyPromise;
  expect(key.extractable).toBe(false);
  await expect(cryptoImpl.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('a value moved to another entry, or read with another key, is dropped, not returned', async () => {
  const storage = new MemoryStorage();
  const { store } = makeStore(storage);
  await store.setItem('refresh_token', 'r-1');
  // The ciphertext was bound to the name `refresh_token` as associated data, so decrypting it as
  // `access_token` fails authentication even though the key is right.
  storage.setItem(
    'vellmora.secure:access_token',
    storage.getItem('vellmora.secure:refresh_token')!,
  );
  expect(await store.getItem('access_token')).toBeNull();
  expect(storage.getItem('vellmora.secure:access_token')).toBeNull();

  const { store: otherKey } = makeStore(storage);
  expect(await otherKey.getItem('refresh_token')).toBeNull();
});

test('clear removes only the secure entries', async () => {
  const storage = new MemoryStorage();
  // Lies outside the secure prefix, so `clear` has to pass over it.
  storage.setItem('vellmora.pref:user_id', '"7"');
  const { store } = makeStore(storage);
  await store.setItem('a', '1');
  await store.setItem('b', '2');
  await store.clear();
  expect(storage.dump()).toEqual([['vellmora.pref:user_id', '"7"']]);
});

describe('a key that cannot be loaded', () => {
  /** A store whose key loading fails the first `failures` times, then works. */
  async function flakyKeyStore(failures: number) {
    const storage = new MemoryStorage();
    const key = await generateStoreKey(cryptoImpl.subtle);
    let calls = 0;
    const loadKey = jest.fn(async () => {
      calls += 1;
      // With `failures` at 1, the first call rejects and the second returns the key.
      if (calls <= failures) throw new Error('IndexedDB is busy');
      return key;
    });
    // A first store wrote the value with the same key, as in an earlier session.
    await createWebSecureStorage({ crypto: cryptoImpl, storage, loadKey: async () => key }).setItem(
      'refresh_token',
      'r-1',
    );
    return { storage, store: createWebSecureStorage({ crypto: cryptoImpl, storage, loadKey }) };
  }

  test.each([
    ['reading', (s: SecureStorage) => s.getItem('refresh_token')],
    ['writing', (s: SecureStorage) => s.setItem('refresh_token', 'r-2')],
  ])('fails %s and keeps the stored entry; the next try works', async (_name, operate) => {
    const { store, storage } = await flakyKeyStore(1);
    const before = storage.getItem('vellmora.secure:refresh_token');
    await expect(operate(store)).rejects.toThrow('IndexedDB is busy');
    expect(storage.getItem('vellmora.secure:refresh_token')).toBe(before);
    // Passes only if the store forgets the rejected key promise and calls `loadKey` again. In the
    // writing case the value is still `r-1`, because nothing is stored before the key is there.
    expect(await store.getItem('refresh_token')).toBe('r-1');
  });

  test('an entry that does not decrypt is still reset', async () => {
    const { storage } = await flakyKeyStore(0);
    // Valid base64 on both sides of the dot, but four characters give three bytes, too few for the
    // 16-byte GCM tag, so decryption fails although the key loads.
    storage.setItem('vellmora.secure:refresh_token', 'AAAA.AAAA');
    const { store } = makeStore(storage);
    expect(await store.getItem('refresh_token')).toBeNull();
    expect(storage.getItem('vellmora.secure:refresh_token')).toBeNull();
  });
});
