import { getRandomValues } from 'expo-crypto';

import { fillRandom } from './internal/randomFill';
import type { RandomSource } from './random.types';

// Hermes has no Web Crypto; expo-crypto reads the OS generator.
export const random = {
  getRandomBytes(length: number): Uint8Array {
    return fillRandom((a) => getRandomValues(a), length);
  },
} satisfies RandomSource;
