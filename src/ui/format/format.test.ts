import { act, renderHook } from '@testing-library/react-native';

import {
  DASH,
  fmtAgo,
  fmtBytes,
  fmtClock,
  fmtCounter,
  fmtDuration,
  fmtETA,
  fmtPercent,
  fmtPercentInt,
  useTick,
  useWebHotkeys,
} from './format';

const MISSING: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['a numeric string', '12'],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['an object', {}],
];

const ONE_ARG: [string, (v: unknown) => string][] = [
  ['fmtDuration', fmtDuration],
  ['fmtETA', fmtETA],
  ['fmtPercent', (v) => fmtPercent(v)],
  ['fmtPercentInt', fmtPercentInt],
  ['fmtBytes', fmtBytes],
  ['fmtClock', fmtClock],
  ['fmtAgo', (v) => fmtAgo(v, 1_700_000_000_000)],
];

describe('missing values', () => {
  it('DASH is the one em dash', () => {
    expect(DASH).toBe('\u2014');
  });

  it.each(ONE_ARG)('%s shows every kind of missing value as DASH', (_, fmt) => {
    for (const [, value] of MISSING) expect(fmt(value)).toBe(DASH);
  });

  it.each([
    ['fmtDuration', fmtDuration],
    ['fmtETA', fmtETA],
    ['fmtBytes', fmtBytes],
  ])('%s counts a negative number as missing', (_, fmt) => {
    expect(fmt(-1)).toBe(DASH);
    expect(fmt(-0.001)).toBe(DASH);
  });

  it('the others take negatives', () => {
    expect(fmtPercent(-3)).toBe('0%');
    expect(fmtPercentInt(-3)).toBe('0%');
    expect(fmtCounter(-2, 5)).toBe('-2 / 5');
    expect(fmtClock(-60)).not.toBe(DASH);
    expect(fmtAgo(-60, 0)).toBe('1m ago');
  });
});

describe('fmtDuration', () => {
  it.each([
    [0, '0:00'],
    [-0, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [360000, '100:00:00'],
  ])('%p s reads %s', (seconds, text) => {
    expect(fmtDuration(seconds)).toBe(text);
  });
});

describe('fmtETA', () => {
  it.each([
    [0, '0s'],
    [42, '42s'],
    [59.99, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [90000, '25h 0m'],
  ])('%p s reads %s', (seconds, text) => {
    expect(fmtETA(seconds)).toBe(text);
  });
});

describe('fmtPercent', () => {
  it.each([
    [0, undefined, '0%'],
    [1, undefined, '100%'],
    [1.5, 2, '100%'],
    [-0.2, 2, '0%'],
    [0.5, undefined, '50.0%'],
    [0.9999, undefined, '100.0%'],
    [0.0000001, undefined, '0.0%'],
    [0.1234, undefined, '12.3%'],
    [0.1234, 2, '12.34%'],
    [0.5, 0, '50%'],
    // 0.25 is an exact tie and goes up; 0.15 and 12.35 are really just below their halves.
    [0.0025, 1, '0.3%'],
    [0.0015, 1, '0.1%'],
    [0.1235, 1, '12.3%'],
    [0.125, 0, '13%'],
  ])('%p with %p decimals reads %s', (fraction, decimals, text) => {
    expect(fmtPercent(fraction, decimals)).toBe(text);
  });

  it.each([
    [-2, '12%'],
    [2.7, '12.34%'],
    [NaN, '12.3%'],
    [Infinity, '12.3%'],
  ])('survives a decimals count of %p', (decimals, text) => {
    expect(fmtPercent(0.1234, decimals)).toBe(text);
  });
});

describe('fmtPercentInt', () => {
  it.each([
    [0.456, '46%'],
    [0.005, '1%'],
    [0.004, '0%'],
    [0.125, '13%'],
    [0.995, '100%'],
    [1.2, '100%'],
    [-3, '0%'],
  ])('%p reads %s', (fraction, text) => {
    expect(fmtPercentInt(fraction)).toBe(text);
  });
});

describe('fmtBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [512.5, '512.5 B'],
    [0.0000001, '0.0000001 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [102349, '100.0 KB'],
    [102400, '100 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1310720, '1.3 MB'],
    [5000000, '4.8 MB'],
    [2 ** 30 * 250, '250 GB'],
    [2 ** 40, '1.0 TB'],
    [2 ** 50 * 1.5, '1.5 PB'],
    [2 ** 61, '2048 PB'],
    [2 ** 100, '1125899906842624 PB'],
  ])('%p bytes read %s', (bytes, text) => {
    expect(fmtBytes(bytes)).toBe(text);
  });
});

describe('fmtCounter', () => {
  it.each([
    [3, undefined, '3 / —'],
    [3, 250, '3 / 250'],
    [1.5, 10, '1.5 / 10'],
    ['3', 4, '— / 4'],
    [NaN, Infinity, '— / —'],
    [1e21, 5, '1000000000000000000000 / 5'],
    [1e-7, -1.5e-10, '0.0000001 / -0.00000000015'],
  ])('%p and %p read %s', (done, total, text) => {
    expect(fmtCounter(done, total)).toBe(text);
  });
});

describe('fmtAgo', () => {
  const NOW = 1_700_000_000_000;

  it.each([
    [0, 'just now'],
    [4.9, 'just now'],
    [-100, 'just now'],
    [5, '5s ago'],
    [59, '59s ago'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [86400 * 400, '400d ago'],
  ])('%p s before the reference reads %s', (age, text) => {
    expect(fmtAgo(NOW / 1000 - age, NOW)).toBe(text);
  });

  it('reads the clock at the call when no reference is given', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    try {
      expect(fmtAgo(NOW / 1000 - 90)).toBe('1m ago');
      now.mockReturnValue(NOW + 3600_000);
      expect(fmtAgo(NOW / 1000 - 90)).toBe('1h ago');
    } finally {
      now.mockRestore();
    }
  });

  it('shows DASH for a reference that is not a number', () => {
    expect(fmtAgo(NOW / 1000, NaN)).toBe(DASH);
  });
});

describe('fmtClock', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('shows the local hour and two-digit minute, without seconds or date', () => {
    // Built in local time, so the expectation holds in any time zone.
    const at = new Date(2024, 0, 15, 15, 5, 42).getTime() / 1000;
    expect(fmtClock(at)).toMatch(/^(3\D05\s?PM|15\D05)$/i);
  });

  it('never prints "Invalid Date" for a date out of range', () => {
    expect(fmtClock(8.64e12)).not.toBe(DASH);
    expect(fmtClock(8.64e12 + 1)).toBe(DASH);
    expect(fmtClock(-1e13)).toBe(DASH);
  });

  it('shows DASH when formatting fails', () => {
    jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    expect(fmtClock(0)).toBe(DASH);
  });
});

describe('useTick', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('renews at once on activation, then every period, and holds while inactive', () => {
    const { result, rerender } = renderHook(
      ({ active, period }: { active: boolean; period?: number }) => useTick(active, period),
      { initialProps: { active: false } },
    );
    expect(result.current).toBe(1_000_000);

    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe(1_000_000);

    rerender({ active: true });
    expect(result.current).toBe(1_005_000);
    act(() => jest.advanceTimersByTime(999));
    expect(result.current).toBe(1_005_000);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(1_006_000);

    rerender({ active: true, period: 250 });
    act(() => jest.advanceTimersByTime(250));
    expect(result.current).toBe(1_006_250);

    rerender({ active: false });
    act(() => jest.advanceTimersByTime(10_000));
    expect(result.current).toBe(1_006_250);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('falls back to 1 s for a period that would spin', () => {
    const { result } = renderHook(() => useTick(true, 0));
    act(() => jest.advanceTimersByTime(999));
    expect(result.current).toBe(1_000_000);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(1_001_000);
  });

  it('stops its timer when its caller goes away', () => {
    const { unmount } = renderHook(() => useTick(true));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useWebHotkeys', () => {
  it('installs nothing and calls nothing on the phone', () => {
    const add = jest.fn();
    const target = globalThis as { addEventListener?: unknown };
    const saved = target.addEventListener;
    target.addEventListener = add;
    try {
      const action = jest.fn();
      renderHook(() => useWebHotkeys({ ' ': action, k: action }));
      expect(add).not.toHaveBeenCalled();
      expect(action).not.toHaveBeenCalled();
    } finally {
      target.addEventListener = saved;
    }
  });
});
