import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { secureStore as platformSecureStore } from '@/platform/secureStore';
import type { SecureKeyStore, SecureStoreProvider } from '@/platform/secureStore';

/** What a read gives. `degraded`: a store failed, so a null `value` does not prove absence. */
export interface SecretResult {
  value: string | null;
  degraded: boolean;
}

export interface SecretStore {
  getSecretResult(key: string): Promise<SecretResult>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
  isHardened(): Promise<boolean>;
}

export interface SecretStoreDeps {
  kv?: KeyValueStore;
  secureStore?: SecureStoreProvider;
}

export const appTokenKey = (deviceId: string) => `corvantis:secret:appToken:${deviceId}`;
export const macKeyKey = (deviceId: string) => `corvantis:secret:macKey:${deviceId}`;
/** The secrets of the legacy single-PC record: read and deleted, never written. */
export const LEGACY_APP_TOKEN_KEY = 'corvantis:secret:appToken';
export const LEGACY_MAC_KEY_KEY = 'corvantis:secret:macKey';

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Callers go on either way; a copy that stayed is found again on the next read.
  }
}

/**
 * Secrets live in the secure key store only. Plain copies that earlier versions left in the
 * key-value store under the same keys are still read, and go once the secret is written anew
 * or deleted. Nothing here ever rejects.
 */
export function createSecretStore(deps: SecretStoreDeps = {}): SecretStore {
  const kv = deps.kv ?? platformKv;
  const provider = deps.secureStore ?? platformSecureStore;
  let opened: Promise<SecureKeyStore | null> | null = null;

  // Obtained once per run; a store that cannot be obtained stays absent until the next run.
  const secure = (): Promise<SecureKeyStore | null> => {
    opened ??= Promise.resolve()
      .then(() => provider.open())
      .then(
        (store) => store ?? null,
        () => null,
      );
    return opened;
  };

  return {
    async getSecretResult(key) {
      let degraded = false;
      const store = await secure();
      if (store) {
        try {
          const value = await store.getItem(key);
          if (value !== null && value !== undefined) return { value, degraded: false };
        } catch {
          degraded = true;
        }
      }
      try {
        return { value: (await kv.getItem(key)) ?? null, degraded };
      } catch {
        return { value: null, degraded: true };
      }
    },

    async setSecret(key, value) {
      const store = await secure();
      if (!store) return;
      try {
        await store.setItem(key, value);
      } catch {
        // The plain copy, if any, is then the only one left: keep it.
        return;
      }
      await quietly(() => kv.removeItem(key));
    },

    async deleteSecret(key) {
      const store = await secure();
      if (store) await quietly(() => store.deleteItem(key));
      await quietly(() => kv.removeItem(key));
    },

    async isHardened() {
      return (await secure()) !== null;
    },
  };
}

const defaultStore = createSecretStore();

export const getSecretResult = (key: string) => defaultStore.getSecretResult(key);
export const setSecret = (key: string, value: string) => defaultStore.setSecret(key, value);
export const deleteSecret = (key: string) => defaultStore.deleteSecret(key);
export const isHardened = () => defaultStore.isHardened();
