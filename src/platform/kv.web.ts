import type { KeyValueStore } from './kv.types';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// Where there is no localStorage (Node tools), values last for the run.
const memory = new Map<string, string>();
const memoryStorage: WebStorage = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
};

// Looked up on each use: reading `localStorage` itself throws where storage is blocked.
function storage(): WebStorage {
  const local = (globalThis as { localStorage?: WebStorage }).localStorage;
  return local ?? memoryStorage;
}

export const kv = {
  async getItem(key: string) {
    return storage().getItem(key);
  },
  getItemNow(key: string) {
    return storage().getItem(key);
  },
  async setItem(key: string, value: string) {
    storage().setItem(key, value);
  },
  async removeItem(key: string) {
    storage().removeItem(key);
  },
} satisfies KeyValueStore;
