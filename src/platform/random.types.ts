/**
 * Cryptographic random source for nonces and secrets. There is deliberately no
 * Math.random fallback: without a real source, asking for bytes throws.
 */
export interface RandomSource {
  /** `length` bytes from the platform's cryptographic generator. */
  getRandomBytes(length: number): Uint8Array;
}
