export type { KeyValueStore } from './kv.types';

// Node tools have no AsyncStorage; the web stand-in keeps to localStorage or memory there.
export { kv } from './kv.web';
