// Stepping rules shared by the slider and the dial: both snap to multiples of a step counted
// from zero (not from `min`), clamp to their bounds and tick a haptic per band of values.

/** The smallest span a range may have, so that a range of zero never divides by zero. */
export const MIN_SPAN = 0.000001;

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export function spanOf(min: number, max: number): number {
  return Math.max(MIN_SPAN, max - min);
}

/** The nearest multiple of `step` (halves up), or `v` itself when `step` is not above 0. */
export function snapToStep(v: number, step: number): number {
  return step > 0 ? Math.round(v / step) * step : v;
}

/** `v` snapped to `step`, then clamped, so both bounds stay reachable. */
export function snapInRange(v: number, min: number, max: number, step: number): number {
  return clamp(snapToStep(v, step), min, max);
}

/** Width of one haptic band: `hapticStep` above 0, else `step` when not 0, else 1. */
export function hapticUnit(hapticStep: number | undefined, step: number): number {
  if (hapticStep !== undefined && hapticStep > 0) return hapticStep;
  return step !== 0 ? step : 1;
}

export function bucketOf(v: number, unit: number): number {
  return Math.round(v / unit);
}

/**
 * The band after a dragged value `v`, and whether the haptic plays: never for the first band
 * set (no `bucket` yet), then each time the band changes.
 */
export function nextBucket(
  bucket: number | null,
  v: number,
  unit: number,
): { bucket: number; tick: boolean } {
  const b = bucketOf(v, unit);
  return { bucket: b, tick: bucket !== null && b !== bucket };
}
