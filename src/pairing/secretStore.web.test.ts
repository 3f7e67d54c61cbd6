import { kv } from '@/platform/kv.web';
import { secureStore } from '@/platform/secureStore.web';

import { appTokenKey, createSecretStore } from './secretStore';

// The browser's localStorage, as the web build sees it.
const local = new Map<string, string>();
beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    },
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

it('keeps secrets of the web build in memory, never in localStorage', async () => {
  const key = appTokenKey('pc-1');
  local.set(key, 'legacy');
  local.set('corvantis:session:v3', '{}');
  const store = createSecretStore({ kv, secureStore });
  expect(await store.getSecretResult(key)).toEqual({ value: 'legacy', degraded: false });
  await store.setSecret(key, 'fresh');
  expect(await store.getSecretResult(key)).toEqual({ value: 'fresh', degraded: false });
  expect([...local.entries()]).toEqual([['corvantis:session:v3', '{}']]);
});
