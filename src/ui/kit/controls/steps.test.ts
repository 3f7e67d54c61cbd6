import { bucketOf, hapticUnit, nextBucket, snapInRange, snapToStep, spanOf } from './steps';

describe('stepping', () => {
  it.each([
    // v, step → snapped; multiples count from zero, halves go up
    [52.4, 5, 50],
    [52.5, 5, 55],
    [-2.5, 5, 0],
    [-7.5, 5, -5],
    [3.3, 0, 3.3],
    [3.3, -1, 3.3],
    [0.26, 0.25, 0.25],
  ])('snap %p to step %p: %p', (v, step, snapped) => {
    expect(snapToStep(v, step)).toBeCloseTo(snapped, 10);
  });

  it.each([
    // the bounds stay reachable although they are no multiples of the step
    [1.2, 1, 50, 5, 1],
    [49, 1, 50, 5, 50],
    [48, 5, 50, 10, 50],
    [4, 5, 50, 10, 5],
    [500, 10, 100, 0, 100],
  ])('snap %p into %p..%p with step %p: %p', (v, min, max, step, out) => {
    expect(snapInRange(v, min, max, step)).toBe(out);
  });

  it('a range of zero or below still divides', () => {
    expect(spanOf(5, 5)).toBe(0.000001);
    expect(spanOf(9, 3)).toBe(0.000001);
    expect(spanOf(10, 100)).toBe(90);
  });

  it.each([
    [16, 1, 16],
    [undefined, 5, 5],
    [0, 5, 5],
    [-3, 5, 5],
    [undefined, 0, 1],
    [0, 0, 1],
    [undefined, -2, -2],
  ])('haptic step %p with step %p: bands of %p', (hapticStep, step, unit) => {
    expect(hapticUnit(hapticStep, step)).toBe(unit);
  });

  it('ticks only when the band changes, never for the first band', () => {
    // Bands of 16 are centred on its multiples: 8, 24 and 40 start new ones.
    const seen: number[] = [];
    let bucket: number | null = null;
    for (let v = 1; v <= 40; v += 1) {
      const next = nextBucket(bucket, v, 16);
      if (next.tick) seen.push(v);
      bucket = next.bucket;
    }
    expect(seen).toEqual([8, 24, 40]);
    expect(nextBucket(null, 40, 16)).toEqual({ bucket: 3, tick: false });
    expect(bucketOf(-8, 16)).toBe(-0);
  });
});
