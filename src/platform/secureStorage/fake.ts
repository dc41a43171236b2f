/*
 * Keeps entries in a plain map and lets a test plan failures ahead. An operation first uses up the
 * general pending failure, then one planned for its own kind and key, and touches the map only if
 * neither throws. This state is shared by the whole module, so it lasts until
 * `resetSecureStorageFake` runs.
 */
import type { SecureStorage } from './types';

/**
 * In-memory secure store for tests; `entries` is inspectable, `failNextSecureOperation`
 * fails the next operation and `failSecureOperation` the ones on one entry.
 */
export const secureEntries = new Map<string, string>();
/**
 * Holds one error: planning a second before an operation runs replaces the first.
 */
let pendingFailure: Error | null = null;
type Operation = 'get' | 'set' | 'delete';
let keyFailures: { operation: Operation; key: string; error: Error }[] = [];

function maybeFailOn(operation: Operation, key: string) {
  const index = keyFailures.findIndex((f) => f.operation === operation && f.key === key);
  if (index < 0) return;
  // Removed before it is thrown, so a retry succeeds; two failures planned for the same operation
  // and key fail two calls, oldest first.
  const [failure] = keyFailures.splice(index, 1);
  throw failure.error;
}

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
    maybeFailOn('get', key);
    return secureEntries.get(key) ?? null;
  },
  async setItem(key, value) {
    maybeFail();
    maybeFailOn('set', key);
    secureEntries.set(key, value);
  },
  async deleteItem(key) {
    maybeFail();
    maybeFailOn('delete', key);
    secureEntries.delete(key);
  },
  async clear() {
    // Has no key to match, so failures planned for single entries neither stop it nor get used up.
    maybeFail();
    secureEntries.clear();
  },
};

export function failNextSecureOperation(error: Error): void {
  pendingFailure = error;
}

/** Fails the next `operation` on the entry `key` (once). */
export function failSecureOperation(operation: Operation, key: string, error: Error): void {
  keyFailures.push({ operation, key, error });
}

export function resetSecureStorageFake(): void {
  secureEntries.clear();
  pendingFailure = null;
  keyFailures = [];
}
