export type { SecureKeyStore, SecureStoreProvider } from './secureStore.types';

// Node tools get the web build's stand-in: secrets live in memory for the run.
export { secureStore } from './secureStore.web';
