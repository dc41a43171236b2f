import type { SecureStorage } from './types';

/**
 * Browser secure store: each value is encrypted with AES-GCM under a non-extractable
 * key that lives in IndexedDB (the browser can use it but script can never read it
 * out); only the IV and ciphertext go to localStorage.
 */

const VALUE_PREFIX = 'vellmora.secure:';
const DB_NAME = 'vellmora-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-v1';

export interface WebSecureStorageDeps {
  crypto: Crypto;
  storage: Storage;
  /** Loads the stored key or creates and stores one. */
  loadKey: () => Promise<CryptoKey>;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export async function generateStoreKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadIndexedDbKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await idbRequest<CryptoKey | undefined>(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (existing) return existing;
    const key = await generateStoreKey(crypto.subtle);
    await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createWebSecureStorage(deps: WebSecureStorageDeps): SecureStorage {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => {
    keyPromise ??= deps.loadKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < deps.storage.length; i += 1) {
      const name = deps.storage.key(i);
      if (name?.startsWith(VALUE_PREFIX)) keys.push(name);
    }
    return keys;
  };

  return {
    async getItem(name) {
      const stored = deps.storage.getItem(VALUE_PREFIX + name);
      if (stored === null) return null;
      const [ivText, dataText] = stored.split('.');
      // Outside the guard: a key that cannot be loaded just now (IndexedDB busy or
      // blocked) fails the read and keeps the entry; only data that does not decrypt
      // under the key is dropped.
      const storeKey = await key();
      try {
        const plain = await deps.crypto.subtle.decrypt(
          // The entry name is bound as associated data so a value cannot be moved to another key.
          {
            name: 'AES-GCM',
            iv: fromBase64(ivText),
            additionalData: new TextEncoder().encode(name),
          },
          storeKey,
          fromBase64(dataText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Undecryptable data (a lost key, tampering) resets the entry instead of failing.
        deps.storage.removeItem(VALUE_PREFIX + name);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = deps.crypto.getRandomValues(new Uint8Array(12));
      const cipher = await deps.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      deps.storage.setItem(
        VALUE_PREFIX + name,
        `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`,
      );
    },
    async deleteItem(name) {
      deps.storage.removeItem(VALUE_PREFIX + name);
    },
    async clear() {
      for (const name of ownKeys()) deps.storage.removeItem(name);
    },
  };
}

export const secureStorage: SecureStorage =
  typeof window === 'undefined'
    ? unavailableStorage()
    : createWebSecureStorage({ crypto, storage: window.localStorage, loadKey: loadIndexedDbKey });

function unavailableStorage(): SecureStorage {
  const fail = async (): Promise<never> => {
    throw new Error('Secure storage is not available outside a browser');
  };
  return { getItem: fail, setItem: fail, deleteItem: fail, clear: fail };
}
