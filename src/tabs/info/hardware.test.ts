import { DASH } from '@/ui/format/format';
import { lightColors as c } from '@/ui/theme/palettes';
import {
  EMPTY_HISTORY,
  type GpuHistory,
  type MetricSeries,
  type SystemHistory,
} from '@/watch/systemHistory';

import {
  gpuDescs,
  hasData,
  memRange,
  memText,
  monitorWaits,
  percentRange,
  percentText,
  pickDomain,
  ringGroups,
  shownGpus,
  systemDescs,
  tempColor,
  tempHeader,
  tempRange,
  tempText,
} from './hardware';

/** A series over `values` with the stats the history would give it. */
function series(...values: (number | null)[]): MetricSeries {
  const nums = values.filter((v): v is number => v !== null);
  return {
    values,
    stats: {
      current: values.length ? values[values.length - 1]! : null,
      min: nums.length ? Math.min(...nums) : null,
      max: nums.length ? Math.max(...nums) : null,
    },
  };
}
const none = series();

const gpu = (over: Partial<GpuHistory> = {}): GpuHistory => ({
  name: 'RTX',
  util: none,
  vram: none,
  vramTotalMb: null,
  temp: none,
  ...over,
});

const history = (over: Partial<SystemHistory> = {}): SystemHistory => ({
  ...EMPTY_HISTORY,
  hasData: true,
  ...over,
});

describe('the value texts', () => {
  it.each([
    ['a load above 100', percentText(103.4), '100%'],
    ['a load below 0', percentText(-3), '0%'],
    ['a load rounded', percentText(49.5), '50%'],
    ['no load', percentText(null), DASH],
    ['a load that is not finite', percentText(Infinity), DASH],
    ['a CPU history from 3.2 to 97.6', percentRange(series(3.2, 97.6)), '3% – 98%'],
    ['a percent history with no values', percentRange(none), `${DASH} – ${DASH}`],
    ['memory in GB with one decimal', memText(9000), '8.8'],
    ['a negative amount of memory', memText(-1), DASH],
    ['memory that is not finite', memText(NaN), DASH],
    ['VRAM 2 to 6 GB of 8, under the ring', memRange(series(2048, 6144), 8192), '2.0–6.0 / 8.0'],
    [
      'VRAM 2 to 6 GB of 8, on the card',
      memRange(series(2048, 6144), 8192, true),
      '2.0–6.0 / 8.0 GB',
    ],
    ['RAM without a total', memRange(series(4096), null), `4.0–4.0 / ${DASH}`],
    ['a memory range with no values', memRange(none, 8192, true), DASH],
    ['a temperature rounded', tempText(66.5), '67°'],
    ['the temperature range on the card', tempRange(series(38.4, 61.6), true), '38° – 62°C'],
    ['the temperature range under the ring', tempRange(series(38, 61)), '38° – 61°'],
    ['the GPU header temperature', tempHeader(70.2), '70°C'],
    ['no GPU header temperature', tempHeader(null), DASH],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [69.9, c.success],
    [70, c.warning],
    [84.9, c.warning],
    [85, c.danger],
    [null, c.textDim],
    [NaN, c.textDim],
  ])('a temperature of %p has its colour', (t, colour) => {
    expect(tempColor(t, c)).toBe(colour);
  });
});

describe('the vertical range of a scope', () => {
  it.each([
    ['equal minimum and maximum', series(50, 50), 'auto', null, 49, 51],
    ['10 to 20', series(10, 20), 'auto', null, 8.8, 21.2],
    ['a hint above the data', series(20, 40), 'auto', 100, 0, 112],
    ['a hint below the data raises nothing', series(20, 40), 'auto', 30, 0, 44.8],
    ['no values and no hint', none, 'auto', null, 0, 1.12],
    ['a hint that is not a number', series(10, 20), 'auto', NaN, 8.8, 21.2],
    ['percent ignores the data', series(120, 130), 'percent', 500, 0, 100],
    ['a low end never goes below 0', series(1, 100), 'auto', null, 0, 111.88],
  ] as const)('%s', (_case, s, mode, hint, min, max) => {
    const domain = pickDomain(s, mode, hint);
    expect(domain.min).toBeCloseTo(min, 9);
    expect(domain.max).toBeCloseTo(max, 9);
  });
});

describe('the GPUs shown', () => {
  it('leaves out a GPU without any reading and counts titles among those shown', () => {
    const h = history({
      gpus: [
        gpu({ name: 'Silent' }),
        gpu({ name: '', temp: series(40) }),
        gpu({ name: 'RTX 4080', util: series(null, 5) }),
      ],
    });
    expect(shownGpus(h).map((g) => [g.index, g.title])).toEqual([
      [0, 'GPU 0'],
      [1, 'RTX 4080'],
    ]);
  });

  it('counts a series with an older reading and a missing newest one as data', () => {
    const s = series(30, null);
    expect(s.stats.current).toBeNull();
    expect(hasData(s)).toBe(true);
    expect(hasData(series(null, null))).toBe(false);
  });
});

describe('the gauges of the ring view', () => {
  it('a GPU with only a temperature keeps all three gauges, two of them empty', () => {
    const [shown] = shownGpus(history({ gpus: [gpu({ temp: series(72, 88) })] }));
    const descs = gpuDescs(shown!, c);
    expect(descs.map((d) => [d.key, d.label, d.currentText, d.rangeText, d.fraction])).toEqual([
      ['g0-util', 'GPU', DASH, `${DASH} – ${DASH}`, null],
      ['g0-vram', 'VRAM', DASH, DASH, null],
      ['g0-temp', 'TEMP', '88°', '72° – 88°', 0.88],
    ]);
    expect(descs[2]).toMatchObject({ color: c.danger, valueColor: c.danger });
    expect(descs[0]).toMatchObject({ color: c.accent });
    expect(descs[0]!.valueColor).toBeUndefined();
    expect(descs[1]).toMatchObject({ color: c.accent2 });
  });

  it.each([
    ['VRAM against its total', gpu({ vram: series(4096), vramTotalMb: 8192 }), 1, 0.5],
    ['VRAM without a total, by 100', gpu({ vram: series(50) }), 1, 0.5],
    ['VRAM with a zero total, by 100', gpu({ vram: series(500), vramTotalMb: 0 }), 1, 1],
    ['a load over 100, clamped', gpu({ util: series(103.4) }), 0, 1],
    ['a negative load, clamped', gpu({ util: series(-5) }), 0, 0],
  ])('%s', (_case, g, at, expected) => {
    const [shown] = shownGpus(history({ gpus: [g] }));
    expect(gpuDescs(shown!, c)[at]!.fraction).toBe(expected);
  });

  it('RAM without a total fills by MB / 100 and shows the total as a dash', () => {
    const [cpu, ram] = systemDescs(history({ cpu: series(3.2, 97.6), ram: series(60, 8000) }), c);
    expect(cpu).toMatchObject({ key: 'cpu', currentText: '98%', rangeText: '3% – 98%' });
    expect(cpu!.fraction).toBeCloseTo(0.976, 9);
    expect(ram).toMatchObject({
      key: 'ram',
      label: 'RAM',
      currentText: '7.8',
      rangeText: `0.1–7.8 / ${DASH}`,
      fraction: 1,
    });
  });

  it('groups one per GPU shown, then the CPU and memory; with no GPU only the last', () => {
    const h = history({ gpus: [gpu({ name: '', util: series(5) }), gpu({ name: 'B' })] });
    expect(ringGroups(h, c).map((g) => [g.key, g.title, g.descs.length])).toEqual([
      ['gpu0', 'GPU 0', 3],
      ['sys', 'CPU · Memory', 2],
    ]);
    expect(ringGroups(EMPTY_HISTORY, c).map((g) => g.key)).toEqual(['sys']);
  });
});

describe('when the card waits for the PC', () => {
  it.each([
    [undefined, false, true],
    [false, false, true],
    ['true', false, true],
    [true, false, false],
    [false, true, false],
  ])('available %p with data %p waits: %p', (available, data, waits) => {
    expect(monitorWaits(available, { ...EMPTY_HISTORY, hasData: data })).toBe(waits);
  });
});
