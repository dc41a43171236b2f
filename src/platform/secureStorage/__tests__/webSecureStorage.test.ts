import { webcrypto } from 'node:crypto';

import { createWebSecureStorage, generateStoreKey } from '../web';

class MemoryStorage implements Storage {
  private entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(index: number) {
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

const cryptoImpl = webcrypto as unknown as Crypto;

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
  storage.setItem('vellmora.pref:user_id', '"7"');
  const { store } = makeStore(storage);
  await store.setItem('a', '1');
  await store.setItem('b', '2');
  await store.clear();
  expect(storage.dump()).toEqual([['vellmora.pref:user_id', '"7"']]);
});
