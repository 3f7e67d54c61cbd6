import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';
import { settle } from '@/jobs/testing/deferredKv';

import {
  AFTER_DEFAULTS,
  coerceAfter,
  createAfterSetting,
  LEGACY_ADOPTED_KEY,
  LEGACY_POWER_KEY,
  powerKey,
} from './afterConfig';

beforeEach(resetKv);

describe('coerceAfter', () => {
  it.each([
    ['not an object', 'sleep', AFTER_DEFAULTS],
    ['null', null, AFTER_DEFAULTS],
    ['a list', [{ action: 'sleep' }], AFTER_DEFAULTS],
    [
      'an unknown action, a text upload, a countdown of 2',
      { action: 'hibernate', upload: 'no', countdown: 2 },
      { action: 'none', upload: true, countdown: 5 },
    ],
    [
      '12.5 s',
      { action: 'restart', countdown: 12.5 },
      { action: 'restart', upload: true, countdown: 13 },
    ],
    ['above 3600', { countdown: 9000 }, { action: 'none', upload: true, countdown: 3600 }],
    ['a countdown as text', { countdown: '60' }, { action: 'none', upload: true, countdown: 30 }],
    [
      'an endless countdown',
      { countdown: Infinity },
      { action: 'none', upload: true, countdown: 30 },
    ],
    [
      'upload false',
      { action: 'shutdown', upload: false, countdown: 45 },
      { action: 'shutdown', upload: false, countdown: 45 },
    ],
    ['upload 0 is not false', { upload: 0 }, { action: 'none', upload: true, countdown: 30 }],
    ['an inherited action is not read', Object.create({ action: 'sleep' }), AFTER_DEFAULTS],
  ])('%s', (_name, raw, expected) => {
    expect(coerceAfter(raw)).toEqual(expected);
  });

  it('gives a fresh copy of the defaults each time', () => {
    const a = coerceAfter(null);
    a.action = 'sleep';
    expect(coerceAfter(null)).toEqual(AFTER_DEFAULTS);
  });
});

const load = async (deviceId: string) => {
  const setting = createAfterSetting(deviceId, kv);
  await setting.load();
  return setting.get();
};

describe('the earlier single record', () => {
  const earlier = { action: 'shutdown', upload: false, countdown: 90 };

  it('goes to the first PC loaded with an empty key, once; the record itself stays', async () => {
    kvData.set(LEGACY_POWER_KEY, JSON.stringify(earlier));
    kvData.set(powerKey('pc-a'), '');
    expect(await load('pc-a')).toEqual(earlier);
    expect(JSON.parse(kvData.get(powerKey('pc-a'))!)).toEqual(earlier);
    expect(kvData.get(LEGACY_ADOPTED_KEY)).toBe('1');
    expect(await load('pc-b')).toEqual(AFTER_DEFAULTS);
    expect(kvData.has(powerKey('pc-b'))).toBe(false);
    expect(kvData.get(LEGACY_POWER_KEY)).toBe(JSON.stringify(earlier));
  });

  it('a PC with settings of its own keeps them and adopts nothing', async () => {
    kvData.set(LEGACY_POWER_KEY, JSON.stringify(earlier));
    kvData.set(powerKey('pc-a'), JSON.stringify({ action: 'sleep', countdown: 10 }));
    expect(await load('pc-a')).toEqual({ action: 'sleep', upload: true, countdown: 10 });
    expect(kvData.has(LEGACY_ADOPTED_KEY)).toBe(false);
  });

  it('a write that fails ends the attempt: defaults, and no marker', async () => {
    kvData.set(LEGACY_POWER_KEY, JSON.stringify(earlier));
    kvControl.fail('setItem');
    expect(await load('pc-a')).toEqual(AFTER_DEFAULTS);
    expect(kvData.has(LEGACY_ADOPTED_KEY)).toBe(false);
  });

  it('a choice made while the read is under way wins, and the earlier record is not adopted over it', async () => {
    kvData.set(LEGACY_POWER_KEY, JSON.stringify(earlier));
    // Each read sees the store as it was when asked, and answers only when let go.
    const held: (() => void)[] = [];
    const store = {
      ...kv,
      getItem: (key: string) => {
        const seen = kvData.get(key) ?? null;
        return new Promise<string | null>((resolve) => held.push(() => resolve(seen)));
      },
    };
    const setting = createAfterSetting('pc-a', store);
    const loading = setting.load();
    const choice = { action: 'restart' as const, upload: true, countdown: 20 };
    setting.set(choice);
    while (held.length > 0) {
      held.shift()!();
      await settle();
    }
    await loading;
    expect(setting.get()).toEqual(choice);
    expect(JSON.parse(kvData.get(powerKey('pc-a'))!)).toEqual(choice);
    expect(kvData.has(LEGACY_ADOPTED_KEY)).toBe(false);
  });
});

it.each([
  ['text that is not JSON', '{action: sleep'],
  ['JSON that is no object', '"sleep"'],
])('%s loads as the defaults', async (_name, stored) => {
  kvData.set(powerKey('pc-a'), stored);
  const setting = createAfterSetting('pc-a', kv);
  await setting.load();
  expect(setting.loaded()).toBe(true);
  expect(setting.get()).toEqual(AFTER_DEFAULTS);
});
