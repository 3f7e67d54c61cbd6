import { pinchScale, seekFraction } from './filmGestures';

it.each([
  [50, 200, 0.25],
  [200, 200, 1],
  [-40, 200, -0.2],
  [260, 200, 1.3],
  // Before layout.
  [3, 0, 3],
])('a touch at %s on a bar %s wide seeks to %s', (x, width, fraction) => {
  expect(seekFraction(x, width)).toBe(fraction);
});

const at = (x: number, y: number) => ({ x, y });

it.each([
  ['spread twice as far apart', [at(0, 0), at(60, 0)], [at(-30, 0), at(90, 0)], 2],
  ['closed to a third', [at(0, 0), at(90, 0)], [at(30, 0), at(60, 0)], 1 / 3],
  ['turned, not spread', [at(0, 0), at(30, 40)], [at(0, 0), at(50, 0)], 1],
  ['moved apart on a slant', [at(0, 0), at(3, 4)], [at(10, 10), at(16, 18)], 2],
  ['from one spot', [at(5, 5), at(5, 5)], [at(0, 0), at(50, 0)], 1],
] as const)('two fingers %s pinch by %s', (_name, start, now, scale) => {
  expect(pinchScale(start, now)).toBeCloseTo(scale, 10);
});
