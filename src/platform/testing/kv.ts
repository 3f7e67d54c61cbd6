import type { KeyValueStore } from '@/platform/kv.types';

import { FakeControl } from './fakeControl';

export const kvControl = new FakeControl();

/** What the fake store holds; tests may read or seed it directly. */
export const kvData = new Map<string, string>();

export const kv = {
  async getItem(key: string) {
    kvControl.record('getItem', [key]);
    return kvData.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    kvControl.record('setItem', [key, value]);
    kvData.set(key, value);
  },
  async removeItem(key: string) {
    kvControl.record('removeItem', [key]);
    kvData.delete(key);
  },
} satisfies KeyValueStore;

export function resetKv(): void {
  kvControl.reset();
  kvData.clear();
}
