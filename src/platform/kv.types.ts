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
}
