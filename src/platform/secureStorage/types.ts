/** Encrypted key-value storage for the sign-in tokens. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every entry of the store, not only the ones a caller knows by name. */
  clear(): Promise<void>;
}
