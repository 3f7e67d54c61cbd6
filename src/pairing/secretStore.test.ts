import { kvControl, kvData, resetKv } from '@/platform/testing/kv';
import {
  resetSecureStore,
  secureStoreControl,
  secureStoreData,
  secureStoreState,
} from '@/platform/testing/secureStore';

import { appTokenKey, createSecretStore, type SecretResult } from './secretStore';

const KEY = appTokenKey('pc:1');

beforeEach(() => {
  resetKv();
  resetSecureStore();
});

type Setup = {
  secure?: string;
  plain?: string;
  /** What goes wrong: a store that is absent or cannot be opened, or a step that fails. */
  trouble?: ('absent' | 'open' | 'secureRead' | 'secureWrite' | 'plainRead')[];
};

function arrange({ secure, plain, trouble = [] }: Setup) {
  if (secure !== undefined) secureStoreData.set(KEY, secure);
  if (plain !== undefined) kvData.set(KEY, plain);
  if (trouble.includes('absent')) secureStoreState.absent = true;
  if (trouble.includes('open')) secureStoreControl.fail('open');
  if (trouble.includes('secureRead')) secureStoreControl.fail('getItem');
  if (trouble.includes('secureWrite')) secureStoreControl.fail('setItem');
  if (trouble.includes('plainRead')) kvControl.fail('getItem');
  return createSecretStore();
}

describe('reading', () => {
  it.each<[string, Setup, SecretResult]>([
    [
      'the secure value wins over a plain copy',
      { secure: 's', plain: 'p' },
      { value: 's', degraded: false },
    ],
    [
      'a plain copy when the secure store has none',
      { plain: 'p' },
      { value: 'p', degraded: false },
    ],
    [
      'a plain copy, degraded, when the secure store fails',
      { plain: 'p', trouble: ['secureRead'] },
      { value: 'p', degraded: true },
    ],
    [
      'nothing, degraded, when the secure store fails',
      { trouble: ['secureRead'] },
      { value: null, degraded: true },
    ],
    [
      'nothing, not degraded, without a secure store',
      { trouble: ['absent'] },
      { value: null, degraded: false },
    ],
    [
      'a plain copy without a secure store',
      { plain: 'p', trouble: ['absent'] },
      { value: 'p', degraded: false },
    ],
    [
      'a plain copy when the secure store cannot be opened',
      { plain: 'p', trouble: ['open'] },
      { value: 'p', degraded: false },
    ],
    [
      'the secure value when the plain store fails',
      { secure: 's', trouble: ['plainRead'] },
      { value: 's', degraded: false },
    ],
    [
      'nothing, degraded, when the plain store fails',
      { trouble: ['plainRead'] },
      { value: null, degraded: true },
    ],
    [
      'nothing, degraded, when both fail',
      { plain: 'p', trouble: ['secureRead', 'plainRead'] },
      { value: null, degraded: true },
    ],
    ['nothing, not degraded, when neither holds it', {}, { value: null, degraded: false }],
  ])('gives %s', async (_label, setup, expected) => {
    const store = arrange(setup);
    expect(await store.getSecretResult(KEY)).toEqual(expected);
  });

  it('never deletes anything after a failed read', async () => {
    const store = arrange({ plain: 'p', secure: 's', trouble: ['secureRead', 'plainRead'] });
    await store.getSecretResult(KEY);
    expect(secureStoreControl.callsOf('deleteItem')).toEqual([]);
    expect(kvControl.callsOf('removeItem')).toEqual([]);
    expect(kvData.get(KEY)).toBe('p');
    expect(secureStoreData.get(KEY)).toBe('s');
  });
});

describe('writing', () => {
  it('stores in the secure store and removes the plain copy', async () => {
    const store = arrange({ plain: 'old' });
    await store.setSecret(KEY, 'new');
    expect(secureStoreData.get(KEY)).toBe('new');
    expect(kvData.has(KEY)).toBe(false);
    expect(await store.getSecretResult(KEY)).toEqual({ value: 'new', degraded: false });
  });

  it.each<[string, Setup]>([
    ['the secure write fails', { plain: 'old', trouble: ['secureWrite'] }],
    ['there is no secure store', { plain: 'old', trouble: ['absent'] }],
    ['the secure store cannot be opened', { plain: 'old', trouble: ['open'] }],
  ])('leaves the plain copy untouched and stores nothing when %s', async (_label, setup) => {
    const store = arrange(setup);
    await expect(store.setSecret(KEY, 'new')).resolves.toBeUndefined();
    expect(kvData.get(KEY)).toBe('old');
    expect(secureStoreData.has(KEY)).toBe(false);
    expect(kvControl.callsOf('setItem')).toEqual([]);
  });

  it('keeps the secret when removing the plain copy fails', async () => {
    const store = arrange({ plain: 'old' });
    kvControl.fail('removeItem');
    await expect(store.setSecret(KEY, 'new')).resolves.toBeUndefined();
    expect(await store.getSecretResult(KEY)).toEqual({ value: 'new', degraded: false });
  });
});

describe('deleting', () => {
  it('removes the key from both stores', async () => {
    const store = arrange({ secure: 's', plain: 'p' });
    await store.deleteSecret(KEY);
    expect(secureStoreData.has(KEY)).toBe(false);
    expect(kvData.has(KEY)).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the secure store fails', () => secureStoreControl.fail('deleteItem')],
    ['there is no secure store', () => (secureStoreState.absent = true)],
  ])('removes the plain copy when %s', async (_label, trouble) => {
    const store = arrange({ plain: 'p' });
    trouble();
    await expect(store.deleteSecret(KEY)).resolves.toBeUndefined();
    expect(kvData.has(KEY)).toBe(false);
  });

  it('never rejects when the plain store fails', async () => {
    const store = arrange({ secure: 's', plain: 'p' });
    kvControl.fail('removeItem');
    await expect(store.deleteSecret(KEY)).resolves.toBeUndefined();
    expect(secureStoreData.has(KEY)).toBe(false);
  });
});

describe('the secure store', () => {
  it('is obtained once, also by calls that start together', async () => {
    const store = arrange({});
    await Promise.all([store.getSecretResult(KEY), store.setSecret(KEY, 'v'), store.isHardened()]);
    await store.deleteSecret(KEY);
    expect(secureStoreControl.callsOf('open')).toHaveLength(1);
  });

  it('stays absent for the run once it could not be obtained', async () => {
    const store = arrange({ trouble: ['open'] });
    expect(await store.isHardened()).toBe(false);
    secureStoreControl.succeed('open');
    await store.setSecret(KEY, 'v');
    expect(await store.isHardened()).toBe(false);
    expect(secureStoreData.size + kvData.size).toBe(0);
  });

  it('gets the keys exactly as the callers pass them', async () => {
    const store = arrange({});
    await store.setSecret('corvantis:secret:macKey:pc:1', 'm');
    expect([...secureStoreData.keys()]).toEqual(['corvantis:secret:macKey:pc:1']);
  });
});

it('never lets a secret reach the plain store, whatever fails', async () => {
  const troubles: Setup['trouble'][] = [[], ['absent'], ['open'], ['secureRead'], ['plainRead']];
  for (const [i, trouble] of troubles.entries()) {
    resetSecureStore();
    const store = arrange({ trouble });
    for (const failing of [null, 'setItem', 'deleteItem'] as const) {
      secureStoreControl.succeed('setItem');
      secureStoreControl.succeed('deleteItem');
      if (failing) secureStoreControl.fail(failing);
      const key = appTokenKey(`pc-${i}-${failing}`);
      await store.setSecret(key, `secret-${i}-${failing}`);
      await store.getSecretResult(key);
      await store.deleteSecret(key);
      await store.setSecret(key, `again-${i}-${failing}`);
    }
  }
  expect(kvControl.callsOf('setItem')).toEqual([]);
  expect(kvData.size).toBe(0);
});
