import { randomFillSync } from 'crypto';

import type { RandomSource } from '@/platform/random.types';

import { FakeControl } from './fakeControl';

export const randomControl = new FakeControl();

export const random = {
  getRandomBytes(length: number): Uint8Array {
    randomControl.record('getRandomBytes', [length]);
    return new Uint8Array(randomFillSync(Buffer.alloc(length)));
  },
} satisfies RandomSource;
