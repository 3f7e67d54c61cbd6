import type { SecureKeyStore, SecureStoreProvider } from './secureStore.types';

// A browser has no secure key store and localStorage is readable by any script of the origin,
// so secrets live only as long as the page.
const memory = new Map<string, string>();

const memoryStore: SecureKeyStore = {
  async getItem(key) {
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async deleteItem(key) {
    memory.delete(key);
  },
};

export const secureStore = {
  async open() {
    return memoryStore;
  },
} satisfies SecureStoreProvider;
