import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';

import { createStoredSetting } from './storedSetting';
import type { StoredSettingOptions } from './storedSetting';

const KEY = 'vb.test';

// Three kinds of setting: a switch that only "0" turns off, a choice among ids, a record.
const onUnlessZero: StoredSettingOptions<boolean> = {
  key: KEY,
  fallback: true,
  read: (stored) => (stored === '0' ? false : undefined),
  write: (on) => (on ? '1' : '0'),
};

const SOUNDS = new Set(['chime', 'bell']);
const soundChoice: StoredSettingOptions<string> = {
  key: KEY,
  fallback: 'chime',
  read: (stored) => (SOUNDS.has(stored) ? stored : undefined),
  write: (sound) => sound,
};

type Range = { from: number; to: number };
const range: StoredSettingOptions<Range> = {
  key: KEY,
  fallback: { from: 1, to: 1 },
  // Throws on text that is no JSON: the setting must take that as no value.
  read: (stored) => {
    const parsed: unknown = JSON.parse(stored);
    const r = parsed as Partial<Range> | null;
    return typeof r?.from === 'number' && typeof r.to === 'number'
      ? { from: r.from, to: r.to }
      : undefined;
  },
  write: (r) => JSON.stringify(r),
  equals: (a, b) => a.from === b.from && a.to === b.to,
};

/** Holds the next read open until the test settles it. */
function pendingRead() {
  let settle!: (value: string | null) => void;
  jest
    .spyOn(kv, 'getItem')
    .mockImplementationOnce(() => new Promise<string | null>((resolve) => (settle = resolve)));
  return (value: string | null) => settle(value);
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.restoreAllMocks();
  resetKv();
});

describe('reading the stored value', () => {
  it.each<[string, unknown, number, StoredSettingOptions<boolean | string | Range>, string | null]>(
    [
      ['switch, nothing stored', true, 0, onUnlessZero, null],
      ['switch, "0"', false, 1, onUnlessZero, '0'],
      ['switch, "1"', true, 0, onUnlessZero, '1'],
      ['switch, empty text', true, 0, onUnlessZero, ''],
      ['switch, "false"', true, 0, onUnlessZero, 'false'],
      ['choice, another id', 'bell', 1, soundChoice, 'bell'],
      ['choice, the current id', 'chime', 0, soundChoice, 'chime'],
      ['choice, no id', 'chime', 0, soundChoice, 'siren'],
      ['choice, a name of Object', 'chime', 0, soundChoice, 'constructor'],
      ['record, another one', { from: 2, to: 9 }, 1, range, '{"from":2,"to":9}'],
      ['record, an equal one', { from: 1, to: 1 }, 0, range, '{"from":1,"to":1}'],
      ['record, text the reader throws on', { from: 1, to: 1 }, 0, range, '{"from":'],
      ['record, JSON of no record', { from: 1, to: 1 }, 0, range, 'null'],
    ],
  )(
    '%s: reads as %j, calling the listeners %d times',
    async (_name, value, calls, options, stored) => {
      if (stored !== null) kvData.set(KEY, stored);
      const setting = createStoredSetting({ ...options, kv });
      const heard = jest.fn();
      setting.subscribe(heard);
      // Until the read answers, the fallback holds.
      expect(setting.get()).toEqual(options.fallback);
      expect(setting.loaded()).toBe(false);
      await setting.load();
      expect(setting.get()).toEqual(value);
      expect(heard).toHaveBeenCalledTimes(calls);
      expect(setting.loaded()).toBe(true);
      expect(kvControl.callsOf('getItem')).toEqual([[KEY]]);
      expect(kvControl.callsOf('setItem')).toEqual([]);
    },
  );

  it.each([
    ['rejects', () => kvControl.fail('getItem')],
    [
      'throws at once',
      () =>
        jest.spyOn(kv, 'getItem').mockImplementationOnce(() => {
          throw new Error('storage gone');
        }),
    ],
  ])('a read that %s is ignored, and the setting still counts as loaded', async (_how, breakIt) => {
    kvData.set(KEY, '0');
    breakIt();
    const setting = createStoredSetting({ ...onUnlessZero, kv });
    await expect(setting.load()).resolves.toBeUndefined();
    expect(setting.get()).toBe(true);
    expect(setting.loaded()).toBe(true);
  });

  it('a choice made before the read answers wins, and is what stays stored', async () => {
    const settle = pendingRead();
    const setting = createStoredSetting({ ...soundChoice, kv });
    const heard = jest.fn();
    setting.subscribe(heard);
    setting.set('chime');
    settle('bell');
    await setting.load();
    expect(setting.get()).toBe('chime');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(kvData.get(KEY)).toBe('chime');
  });

  it('a deferred setting reads only when asked, and once however often it is asked', async () => {
    kvData.set(KEY, 'bell');
    const setting = createStoredSetting({ ...soundChoice, deferRead: true, kv });
    await flush();
    expect(kvControl.callsOf('getItem')).toEqual([]);
    expect(setting.get()).toBe('chime');
    const first = setting.load();
    expect(setting.load()).toBe(first);
    await first;
    await setting.load();
    expect(setting.get()).toBe('bell');
    expect(kvControl.callsOf('getItem')).toHaveLength(1);
  });
});

describe('a store that answers at once', () => {
  const atOnce = (getItemNow: (key: string) => string | null) => ({ ...kv, getItemNow });
  const stored = (key: string) => kvData.get(key) ?? null;
  const broken = () => {
    throw new Error('storage gone');
  };

  it.each([
    ['a stored value', '0', stored, false],
    ['nothing stored', null, stored, true],
    ['a read that throws', '0', broken, true],
  ] as const)('%s: the read settles within load itself', (_name, text, getItemNow, value) => {
    if (text !== null) kvData.set(KEY, text);
    const setting = createStoredSetting({
      ...onUnlessZero,
      deferRead: true,
      kv: atOnce(getItemNow),
    });
    void setting.load();
    expect(setting.loaded()).toBe(true);
    expect(setting.get()).toBe(value);
    expect(kvControl.callsOf('getItem')).toEqual([]);
  });

  it('a setting that loads with its module holds the stored value as it is made', () => {
    kvData.set(KEY, 'bell');
    const setting = createStoredSetting({ ...soundChoice, kv: atOnce(stored) });
    expect(setting.get()).toBe('bell');
    expect(setting.loaded()).toBe(true);
  });
});

describe('changing the setting', () => {
  it('publishes before it stores, and does both also when the value is unchanged', async () => {
    const setting = createStoredSetting({ ...onUnlessZero, kv });
    await setting.load();
    const seen: unknown[] = [];
    setting.subscribe(() => seen.push([setting.get(), kvControl.callsOf('setItem').length]));
    setting.set(false);
    setting.set(false);
    await flush();
    expect(seen).toEqual([
      [false, 0],
      [false, 1],
    ]);
    expect(kvControl.callsOf('setItem')).toEqual([
      [KEY, '0'],
      [KEY, '0'],
    ]);
  });

  it('stores what a listener changed it to in between, so memory and store agree', async () => {
    const setting = createStoredSetting({ ...range, kv });
    setting.subscribe(() => {
      if (setting.get().to < setting.get().from) setting.set({ from: 1, to: setting.get().from });
    });
    setting.subscribe(() => {
      throw new Error('screen gone');
    });
    const last = jest.fn();
    setting.subscribe(last);
    setting.set({ from: 5, to: 2 });
    await flush();
    expect(setting.get()).toEqual({ from: 1, to: 5 });
    expect(kvData.get(KEY)).toBe('{"from":1,"to":5}');
    expect(last).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => kvControl.fail('setItem')],
    [
      'throws at once',
      () =>
        jest.spyOn(kv, 'setItem').mockImplementation(() => {
          throw new Error('storage gone');
        }),
    ],
  ])('a store that %s leaves the change in memory and reaches no caller', async (_how, breakIt) => {
    const setting = createStoredSetting({ ...soundChoice, kv });
    await setting.load();
    breakIt();
    expect(() => setting.set('bell')).not.toThrow();
    await flush();
    expect(setting.get()).toBe('bell');
  });
});
