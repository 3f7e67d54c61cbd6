import { fillRandom } from './internal/randomFill';
import type { RandomSource } from './random.types';

export const random = {
  getRandomBytes(length: number): Uint8Array {
    const c = globalThis.crypto;
    return fillRandom(c?.getRandomValues ? (a) => c.getRandomValues(a) : undefined, length);
  },
} satisfies RandomSource;
