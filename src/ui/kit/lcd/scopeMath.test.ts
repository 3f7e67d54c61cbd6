import {
  areaPath,
  axisLabels,
  axisText,
  curvePath,
  nextMeasuredSize,
  SCOPE_H,
  SCOPE_TIME,
  scopeFrame,
  scopePoints,
} from './scopeMath';

const frame = scopeFrame(342, SCOPE_H);
const pct = { min: 0, max: 100 };

describe('scope frame', () => {
  it('a frame of 342 × 104: plot from 32 to 332 and from 10 to 94', () => {
    expect(frame).toMatchObject({
      H: 104,
      t: 10,
      x1: 32,
      x2: 332,
      top: 10,
      mid: 52,
      bottom: 94,
      P: 84,
      Q: 300,
      grid: [107, 182, 257],
    });
  });

  it.each([
    // w, h → H, t, x2, Q
    [200, 40, 54, 7, 190, 158],
    [200, 54, 54, 7, 190, 158],
    [200, 75, 75, 8, 190, 158],
    [200, 200, 200, 20, 190, 158],
    [30, 104, 104, 10, 33, 1],
  ])('w %p, h %p: H %p, margin %p, x2 %p, width %p', (w, h, H, t, x2, Q) => {
    expect(scopeFrame(w, h)).toMatchObject({ H, t, x2, Q });
  });
});

describe('scope points', () => {
  it('maps the domain onto the plot, one point per reading at its own index', () => {
    const points = scopePoints([0, 50, 100, 150, -20], pct, frame);
    expect(points).toEqual([
      { x: 32, y: 94 },
      { x: 107, y: 52 },
      { x: 182, y: 10 },
      // outside the domain: on the nearer guide
      { x: 257, y: 10 },
      { x: 332, y: 94 },
    ]);
  });

  it('a gap keeps its place in time; gaps at the ends shorten the curve', () => {
    const values = [null, 40, null, 60, undefined, NaN] as (number | null)[];
    const points = scopePoints(values, pct, frame);
    expect(points.map((p) => p.x)).toEqual([92, 212]);
  });

  it('one reading among gaps stands at its own x; a list of one stands in the middle', () => {
    expect(scopePoints([null, null, 75, null], pct, frame)).toEqual([{ x: 232, y: 31 }]);
    expect(scopePoints([75], pct, frame)).toEqual([{ x: 182, y: 31 }]);
    expect(scopePoints([], pct, frame)).toEqual([]);
    expect(scopePoints([null, null], pct, frame)).toEqual([]);
  });

  it('with max equal to min: equal and lower readings on the bottom guide, higher on the top', () => {
    const points = scopePoints([60, 61, 59], { min: 60, max: 60 }, frame);
    expect(points.map((p) => p.y)).toEqual([94, 10, 94]);
  });

  it('a domain that is not a number places nothing, rather than drawing at 0', () => {
    expect(scopePoints([1, 2], { min: NaN, max: 100 }, frame)).toEqual([]);
    expect(scopePoints([1, 2], { min: -Infinity, max: Infinity }, frame)).toEqual([]);
  });
});

describe('scope curve', () => {
  it('is null below two points', () => {
    expect(curvePath([])).toBeNull();
    expect(curvePath([{ x: 1, y: 2 }])).toBeNull();
  });

  it('two points: one cubic whose controls lie a sixth of the way along', () => {
    expect(
      curvePath([
        { x: 32, y: 94 },
        { x: 332, y: 10 },
      ]),
    ).toBe('M 32.00 94.00 C 82.00 80.00 282.00 24.00 332.00 10.00');
  });

  it('a Catmull–Rom spline: the tangent at an inner point is parallel to its neighbours', () => {
    const p = [
      { x: 0, y: 0 },
      { x: 60, y: 30 },
      { x: 120, y: 0 },
      { x: 180, y: 60 },
    ];
    expect(curvePath(p)).toBe(
      [
        'M 0.00 0.00',
        'C 10.00 5.00 40.00 30.00 60.00 30.00',
        'C 80.00 30.00 100.00 -5.00 120.00 0.00',
        'C 140.00 5.00 170.00 50.00 180.00 60.00',
      ].join(' '),
    );
  });

  it('a gap between two readings is bridged by one smooth stretch, and so is the area', () => {
    const points = scopePoints([20, null, null, 80], pct, frame);
    const curve = curvePath(points)!;
    expect(curve.match(/C/g)).toHaveLength(1);
    expect(areaPath(points, curve, frame.H)).toBe(`${curve} L 332.00 103.00 L 32.00 103.00 Z`);
  });
});

describe('scope axis texts', () => {
  it.each([
    [3, '3'],
    [0.5, '0.5'],
    [9.96, '10.0'],
    [12.4, '12'],
    [99.5, '100'],
    [-12.5, '-12'],
    [-0.25, '-0.2'],
    [-0.04, '0.0'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [NaN, ''],
    [Infinity, ''],
  ])('%p is written %p', (v, text) => {
    expect(axisText(v)).toBe(text);
  });

  it('percent mode labels 100, 50 and 0 whatever the domain; other modes use the domain', () => {
    expect(axisLabels('percent', { min: 20, max: 30 })).toEqual(['100', '50', '0']);
    expect(axisLabels('auto', { min: 41, max: 78 })).toEqual(['78', '60', '41']);
    expect(axisLabels('auto', { min: 0, max: 1 })).toEqual(['1', '0.5', '0']);
    expect(axisLabels('auto', { min: NaN, max: 5 })).toEqual(['5', '', '']);
  });

  it('the time texts start with a minus sign, not a hyphen', () => {
    expect(SCOPE_TIME.start.charCodeAt(0)).toBe(0x2212);
    expect(SCOPE_TIME.end).toBe('now');
  });
});

describe('measured size', () => {
  it.each([
    [{ width: 0, height: 0 }, 342.4, 103.6, { width: 342, height: 104 }],
    [{ width: 342, height: 104 }, 342.5, 103.5, { width: 342, height: 104 }],
    [{ width: 342, height: 104 }, 342.6, 104, { width: 343, height: 104 }],
    [{ width: 342, height: 104 }, 342, 103.4, { width: 342, height: 103 }],
    [{ width: 0, height: 0 }, 0.4, 0.2, { width: 0, height: 0 }],
  ])('held %p, laid out %p × %p: holds %p', (held, w, h, next) => {
    expect(nextMeasuredSize(held, w, h)).toEqual(next);
  });

  it('keeps the very object within half a unit, so nothing redraws', () => {
    const held = { width: 100, height: 50 };
    expect(nextMeasuredSize(held, 100.3, 49.8)).toBe(held);
  });
});
