import { performance } from 'node:perf_hooks';

/** Keeps results alive so the engine cannot drop the work. */
let sink: unknown;

/** Milliseconds per call of `run(input)`, repeated for a few milliseconds to beat timer grain. */
function perCallMs(run: (input: string) => unknown, input: string): number {
  const t0 = performance.now();
  let calls = 0;
  let spent = 0;
  do {
    sink = run(input);
    calls++;
    spent = performance.now() - t0;
  } while (spent < 5);
  return spent / calls;
}

const GROWTH = 16;

/**
 * The exponent k in "time grows as length^k", from timing `run` on `make(n)` and on
 * `make(16 * n)`: about 1 for a linear parser, 2 for a quadratic one. The wide step keeps the
 * two apart on a noisy machine, and each size keeps its best of a few interleaved rounds, so
 * a busy moment inflates neither side. The rounds stop early once the total passes a second,
 * which only a slow parser reaches.
 */
export function growthExponent(
  run: (input: string) => unknown,
  make: (n: number) => string,
  n: number,
): number {
  const small = make(n);
  const large = make(GROWTH * n);
  sink = run(small);
  let bestSmall = Infinity;
  let bestLarge = Infinity;
  const t0 = performance.now();
  for (let round = 0; round < 5 && performance.now() - t0 < 1000; round++) {
    bestSmall = Math.min(bestSmall, perCallMs(run, small));
    bestLarge = Math.min(bestLarge, perCallMs(run, large));
  }
  void sink;
  return Math.log(bestLarge / bestSmall) / Math.log(GROWTH);
}
