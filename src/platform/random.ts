export type { RandomSource } from './random.types';

// Hosts that are neither Android nor the web build (Node tools, benches) use the Web Crypto one.
export { random } from './random.web';
