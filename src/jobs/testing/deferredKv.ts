import type { KeyValueStore } from '@/platform/kv';

/** `kv` with its reads held back until `release`, to test what happens meanwhile. */
export function deferredKv(kv: KeyValueStore): { store: KeyValueStore; release(): Promise<void> } {
  const held: (() => void)[] = [];
  const store: KeyValueStore = {
    getItem: (key) =>
      new Promise<string | null>((resolve, reject) => {
        held.push(() => void kv.getItem(key).then(resolve, reject));
      }),
    setItem: (key, value) => kv.setItem(key, value),
    removeItem: (key) => kv.removeItem(key),
  };
  return {
    store,
    async release() {
      for (const answer of held.splice(0)) answer();
      // Lets the answers and what they start run.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

/** Lets started promise chains run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
