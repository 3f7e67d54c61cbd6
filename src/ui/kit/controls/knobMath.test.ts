import {
  angleOf,
  arcPath,
  dialClaimsMove,
  dialFraction,
  dialValueAfterDrag,
  knobMarks,
  knobRadii,
} from './knobMath';

describe('arcPath', () => {
  it.each([
    [110, 110, 88, -225, 45, 'M 47.77 172.23 A 88 88 0 1 1 172.23 172.23'],
    // half way round, straight up: no large arc
    [110, 110, 88, -225, -90, 'M 47.77 172.23 A 88 88 0 0 1 110.00 22.00'],
    [66, 66, 52.8, -225, -225 + 270 * 0.25, 'M 28.66 103.34 A 52.8 52.8 0 0 1 17.22 45.79'],
    // exactly half a turn is no large arc
    [50, 50, 10, 0, 180, 'M 60.00 50.00 A 10 10 0 0 1 40.00 50.00'],
    // backwards runs counter-clockwise
    [50, 50, 10, 0, -200, 'M 60.00 50.00 A 10 10 0 1 0 40.60 53.42'],
    // a coordinate that rounds to zero loses its sign
    [0, 0, 1, 90, 180, 'M 0.00 1.00 A 1 1 0 0 1 -1.00 0.00'],
    [
      0.1,
      0.2,
      0.30000000000000004,
      0,
      0,
      'M 0.40 0.20 A 0.30000000000000004 0.30000000000000004 0 0 0 0.40 0.20',
    ],
  ])('centre (%p, %p), radius %p, %p° to %p°', (cx, cy, r, from, to, d) => {
    expect(arcPath(cx, cy, r, from, to)).toBe(d);
  });
});

describe('knob marks', () => {
  it('24 intervals: 25 marks 11.25° apart, long ones every 45° from end to end', () => {
    const marks = knobMarks(220, 24, 0.5);
    expect(marks).toHaveLength(25);
    expect(marks.map((m, i) => (m.long ? i : -1)).filter((i) => i >= 0)).toEqual([
      0, 4, 8, 12, 16, 20, 24,
    ]);
    // Up to the middle mark, straight up, they are lit.
    expect(marks.filter((m) => m.lit)).toHaveLength(13);
    const top = marks[12]!;
    expect(top.x1).toBeCloseTo(110, 10);
    expect(top.x2).toBeCloseTo(110, 10);
    expect(top.y2).toBeCloseTo(110 - 0.46 * 220, 10);
    expect(top.y1).toBeCloseTo(110 - 0.41 * 220, 10);
    expect(marks[13]!.y1 - marks[13]!.y2).toBeCloseTo(
      0.03 * 220 * Math.cos((11.25 * Math.PI) / 180),
      10,
    );
  });

  it('18 intervals end on a short mark', () => {
    const marks = knobMarks(132, 18, 0);
    expect(marks).toHaveLength(19);
    expect(marks.filter((m) => m.long)).toHaveLength(5);
    expect(marks[18]!.long).toBe(false);
    // At 0 only the first mark is lit.
    expect(marks.map((m) => m.lit).lastIndexOf(true)).toBe(0);
  });

  it('every mark is lit at 1, and a mark a float error above the progress is lit too', () => {
    expect(knobMarks(100, 24, 1).every((m) => m.lit)).toBe(true);
    // 1 − 0.9 is 0.09999999999999998, just below the mark at 1/10.
    expect(knobMarks(100, 10, 1 - 0.9).filter((m) => m.lit)).toHaveLength(2);
  });

  it.each([
    [0, 1],
    [0.4, 1],
    [18.9, 18],
    [Infinity, 24],
    [NaN, 24],
  ])('a ticks of %p gives %p intervals', (ticks, intervals) => {
    expect(knobMarks(100, ticks, 0)).toHaveLength(intervals + 1);
  });

  it('radii and the arc width grow with the size, the width never below 6', () => {
    expect(knobRadii(220)).toEqual({ c: 110, R: 101.2, A: 88, C: 66, arcWidth: 9.9 });
    expect(knobRadii(100).arcWidth).toBe(6);
    expect(angleOf(0.5)).toBe(-90);
  });
});

describe('dial', () => {
  const range = { min: 5, max: 50, step: 10 };

  it('snaps to multiples of the step and still reaches both bounds', () => {
    const seen = new Set<number>();
    for (let dx = -300; dx <= 300; dx += 3) seen.add(dialValueAfterDrag(27, dx, 0, range));
    expect([...seen].sort((a, b) => a - b)).toEqual([5, 10, 20, 30, 40, 50]);
  });

  it.each([
    // start, dx, dy → value on 0..100, step 1
    [0, 0, -240, 100],
    [0, 240, 0, 100],
    [37, 120, 120, 37],
    [50, -120, 0, 0],
    [50, 0, 24, 40],
    [50, 0.6, 0, 50],
    [50, 1.2, 0, 51],
  ])('from %p, dragged by (%p, %p): %p', (start, dx, dy, value) => {
    expect(dialValueAfterDrag(start, dx, dy, { min: 0, max: 100, step: 1 })).toBe(value);
  });

  it('equal bounds keep the value; no step leaves it unrounded', () => {
    expect(dialValueAfterDrag(7, 100, 0, { min: 7, max: 7, step: 1 })).toBe(7);
    expect(dialValueAfterDrag(0, 60, 0, { min: 0, max: 1, step: 0 })).toBeCloseTo(0.25, 10);
  });

  it.each([
    [5, 5, 50, 0],
    [27.5, 5, 50, 0.5],
    [80, 5, 50, 1],
    [-3, 5, 50, 0],
    [NaN, 5, 50, 0],
    [7, 7, 7, 0],
  ])('value %p on %p..%p shows %p', (value, min, max, f) => {
    expect(dialFraction(value, min, max)).toBe(f);
  });

  it.each([
    [1.5, 0, false],
    [0, -1.5, false],
    [1.6, 0, true],
    [0, -1.6, true],
  ])('a move of (%p, %p) claims: %p', (dx, dy, claims) => {
    expect(dialClaimsMove(dx, dy)).toBe(claims);
  });
});
