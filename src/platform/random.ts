/**
 * Cryptographic random source for nonces and secrets. There is deliberately no
 * Math.random fallback: without a real source, asking for bytes throws.
 */
export interface RandomSource {
  /** `length` bytes from the platform's cryptographic generator. */
  getRandomBytes(length: number): Uint8Array;
}

// Hosts that are neither Android nor the web build (Node tools, benches) use the Web Crypto one.
export { random } from './random.web';
