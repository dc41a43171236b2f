import type { SecureStorage } from './types';

/** In-memory secure store for tests; `entries` is inspectable and `failNext` injects a failure. */
export const secureEntries = new Map<string, string>();
let pendingFailure: Error | null = null;

function maybeFail() {
  if (pendingFailure) {
    const failure = pendingFailure;
    pendingFailure = null;
    throw failure;
  }
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    maybeFail();
    return secureEntries.get(key) ?? null;
  },
  async setItem(key, value) {
    maybeFail();
    secureEntries.set(key, value);
  },
  async deleteItem(key) {
    maybeFail();
    secureEntries.delete(key);
  },
  async clear() {
    maybeFail();
    secureEntries.clear();
  },
};

export function failNextSecureOperation(error: Error): void {
  pendingFailure = error;
}

export function resetSecureStorageFake(): void {
  secureEntries.clear();
  pendingFailure = null;
}
