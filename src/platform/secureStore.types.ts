/**
 * The platform's secure key store of short strings (app tokens and MAC keys). Keys are any
 * text: an implementation whose platform allows fewer characters maps them one-to-one.
 */
export interface SecureKeyStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting a key that is not there is not an error. */
  deleteItem(key: string): Promise<void>;
}

export interface SecureStoreProvider {
  /** The store, or null where the platform has none; may reject when it cannot be reached. */
  open(): Promise<SecureKeyStore | null>;
}
