import * as SecureStore from 'expo-secure-store';

import { toSecureStoreKey } from './internal/secureStoreKey';
import type { SecureKeyStore, SecureStoreProvider } from './secureStore.types';

const nativeStore: SecureKeyStore = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
};

export const secureStore = {
  async open() {
    return (await SecureStore.isAvailableAsync()) ? nativeStore : null;
  },
} satisfies SecureStoreProvider;
