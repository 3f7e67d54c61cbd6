/** The sizes the shrink works with, in pixels. */
export interface FitMeasure {
  /** The width the text takes at its own size. */
  needed: number;
  /** The width it is given. */
  available: number;
}

/**
 * The share of its size at which a line fits: 1 when it fits already (or nothing is known yet),
 * never below `minimum`. Rounded down a little: a line a fraction of a pixel too wide is cut too.
 */
export function fitScale({ needed, available }: FitMeasure, minimum: number): number {
  if (!(needed > 0) || !(available > 0) || needed <= available + 0.01) return 1;
  const scale = Math.floor((available / needed) * 100) / 100;
  return Math.min(1, Math.max(minimum, scale));
}
