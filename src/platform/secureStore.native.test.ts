import { fromSecureStoreKey, toSecureStoreKey } from './internal/secureStoreKey';
import { secureStore } from './secureStore.native';

// The native side only; expo-secure-store's own key check still runs in front of it.
const mockNative = new Map<string, string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => mockNative.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void mockNative.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void mockNative.delete(key),
  },
}));

const ALPHABET = /^[A-Za-z0-9._-]+$/;

const DEVICE_IDS = [
  'pc-1',
  'PC_1',
  'pc:1',
  'pc_003a1',
  '_',
  '__',
  '_003a',
  'a.b-c',
  'Büro-PC',
  'ПК 1/2?x=y&z',
  '🔑',
  '\ud83d',
  '\u0000\uffff',
  ' ',
  'x'.repeat(500),
];
const KEYS = ['corvantis:secret:appToken', 'corvantis:secret:macKey'].flatMap((k) => [
  k,
  ...DEVICE_IDS.map((id) => `${k}:${id}`),
]);

describe('secure store keys', () => {
  it('keep their current form, so secrets stored by earlier runs are found', () => {
    expect(toSecureStoreKey('corvantis:secret:appToken:pc-1')).toBe(
      'corvantis_003asecret_003aappToken_003apc-1',
    );
    expect(toSecureStoreKey('a_b.c-D9')).toBe('a_005fb.c-D9');
  });

  it('map every key onto the allowed alphabet one-to-one', () => {
    const mapped = new Map<string, string>();
    for (const key of KEYS) {
      const out = toSecureStoreKey(key);
      expect(out).toMatch(ALPHABET);
      expect(fromSecureStoreKey(out)).toBe(key);
      expect(mapped.get(out)).toBeUndefined();
      mapped.set(out, key);
    }
  });

  it('round-trip random UTF-16 texts without collisions', () => {
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Mostly characters near the escape's own shape, so that collisions would show.
    const units = ['_', '0', '3', 'a', 'f', ':', '.', '-', 'Z', '\u00e4', '\ud83d', '\udd11'];
    const seen = new Map<string, string>();
    for (let n = 0; n < 5000; n++) {
      let key = '';
      const length = 1 + rand(8);
      for (let i = 0; i < length; i++) {
        key += rand(4) === 0 ? String.fromCharCode(rand(0x10000)) : units[rand(units.length)];
      }
      const out = toSecureStoreKey(key);
      expect(out).toMatch(ALPHABET);
      expect(fromSecureStoreKey(out)).toBe(key);
      const before = seen.get(out);
      if (before !== undefined) expect(before).toBe(key);
      seen.set(out, key);
    }
  });
});

describe('the Android secure store', () => {
  it('keeps one value per key for keys the platform would refuse as they are', async () => {
    const store = (await secureStore.open())!;
    for (const [i, key] of KEYS.entries()) await store.setItem(key, `v${i}`);
    for (const [i, key] of KEYS.entries()) expect(await store.getItem(key)).toBe(`v${i}`);
    expect(mockNative.size).toBe(KEYS.length);
    await store.deleteItem(KEYS[1]!);
    expect(await store.getItem(KEYS[1]!)).toBeNull();
    expect(await store.getItem(KEYS[2]!)).toBe('v2');
  });
});
