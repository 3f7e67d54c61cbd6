import {
  barShades,
  fixed2,
  ledGeometry,
  metricRingGeometry,
  neuRingGeometry,
  progressOf,
  ringDashOffset,
} from './gaugeMath';

describe('progress rule', () => {
  it.each([
    [0.63, 0.63],
    [-0.5, 0],
    [1.7, 1],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    ['0.5', 0],
    [undefined, 0],
    [null, 0],
  ])('%p draws as %p', (progress, drawn) => {
    expect(progressOf(progress)).toBe(drawn);
  });
});

describe('two decimals', () => {
  it.each([
    [1.005, '1.00'],
    [1.125, '1.13'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-2.5, '-2.50'],
    [-1.125, '-1.13'],
    [172.2253967, '172.23'],
  ])('%p → %p', (x, text) => {
    expect(fixed2(x)).toBe(text);
  });
});

describe('ring geometry', () => {
  it('flat ring of 120 at 63%: stroke, radius and a dash of C·p then C', () => {
    const g = metricRingGeometry(120, 0.63);
    expect(g.w).toBeCloseTo(10.2, 10);
    expect(g.R).toBeCloseTo(53.9, 10);
    const C = 2 * Math.PI * 53.9;
    expect(g.dash).toBe(`${(C * 0.63).toFixed(2)} ${C.toFixed(2)}`);
    expect(g.labelSize).toBeCloseTo(28.8, 10);
    expect(g.sublabelSize).toBe(12);
  });

  it.each([
    [0.004, false],
    [0.0041, true],
    [0, false],
    [NaN, false],
  ])('flat ring at %p draws an arc: %p', (progress, arc) => {
    expect(metricRingGeometry(80, progress).dash !== null).toBe(arc);
  });

  it('small flat rings keep their least stroke and text sizes', () => {
    expect(metricRingGeometry(40, 1)).toMatchObject({
      w: 5,
      R: 16.5,
      labelSize: 13,
      sublabelSize: 8,
    });
  });

  it('embossed ring of 220: face, well, arc and light offset', () => {
    const g = neuRingGeometry(220);
    expect(g.i).toBeCloseTo(15.4, 10);
    expect(g.R).toBeCloseTo(94.6, 10);
    expect(g.r).toBeCloseTo(75.68, 10);
    expect(g.m).toBeCloseTo(85.14, 10);
    expect(g.arcWidth).toBeCloseTo(18.92, 10);
    expect(g.d).toBeCloseTo(4.4, 10);
    expect(g.glowR).toBeCloseTo(105.38, 10);
    expect(neuRingGeometry(100).d).toBe(3);
    expect(ringDashOffset(100, 0)).toBe(100);
    expect(ringDashOffset(100, 0.63)).toBeCloseTo(37, 10);
    expect(ringDashOffset(100, 1)).toBe(0);
  });

  it('lamp of 18: lens, bezel, glass and glint', () => {
    const g = ledGeometry(18);
    expect(g.r).toBeCloseTo(5.22, 10);
    expect(g.bezelR).toBeCloseTo(7.72, 10);
    expect(g.glass.cy).toBeCloseTo(9 - 0.34 * 5.22, 10);
    expect(g.glint.cx).toBeCloseTo(9 - 0.3 * 5.22, 10);
    expect(g.glint.cy).toBeCloseTo(9 - 0.4 * 5.22, 10);
  });

  it.each([
    [12, 3.6, 1.8],
    [4, 2, 1],
  ])('bar %p high: top shades %p and %p', (h, top, core) => {
    expect(barShades(h).top).toBeCloseTo(top, 10);
    expect(barShades(h).topCore).toBeCloseTo(core, 10);
  });
});
