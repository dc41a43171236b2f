/** Plain key-value preferences: texts, booleans and text lists. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
  /** Removes every preference the app has written. */
  clear(): Promise<void>;
}
