import type { SecureKeyStore, SecureStoreProvider } from '@/platform/secureStore.types';

import { FakeControl } from './fakeControl';

/** `fail('open' | 'getItem' | 'setItem' | 'deleteItem')` makes that step reject. */
export const secureStoreControl = new FakeControl();

export const secureStoreData = new Map<string, string>();

export const secureStoreState = {
  /** When true, `open` answers that the platform has no secure key store. */
  absent: false,
};

const store: SecureKeyStore = {
  async getItem(key) {
    secureStoreControl.record('getItem', [key]);
    return secureStoreData.get(key) ?? null;
  },
  async setItem(key, value) {
    secureStoreControl.record('setItem', [key, value]);
    secureStoreData.set(key, value);
  },
  async deleteItem(key) {
    secureStoreControl.record('deleteItem', [key]);
    secureStoreData.delete(key);
  },
};

export const secureStore = {
  async open() {
    secureStoreControl.record('open', []);
    return secureStoreState.absent ? null : store;
  },
} satisfies SecureStoreProvider;

export function resetSecureStore(): void {
  secureStoreControl.reset();
  secureStoreData.clear();
  secureStoreState.absent = false;
}
