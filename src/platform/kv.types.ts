/**
 * The plain key-value store of strings: records and settings that are not secret. Nothing
 * written here is protected; secrets go to `secureStore`.
 */
export interface KeyValueStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is not an error. */
  removeItem(key: string): Promise<void>;
  /**
   * The value under `key` at once, where the store can answer without waiting (the browser's);
   * absent elsewhere. It may throw as `getItem` may reject.
   */
  getItemNow?(key: string): string | null;
}
