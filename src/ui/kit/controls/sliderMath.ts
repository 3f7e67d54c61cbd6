import { clamp, snapInRange, spanOf } from './steps';

/** The slider's fixed geometry, in layout units. */
export const SLIDER = {
  rowHeight: 44,
  thumbWidth: 46,
  thumbHeight: 28,
  thumbTop: 8,
  thumbRadius: 11,
  trackHeight: 6,
  trackTop: 19,
  trackInset: 22,
  trackRadius: 3,
  tickRowHeight: 30,
  tickBox: 40,
  grabScale: 0.12,
} as const;

const HALF_THUMB = SLIDER.thumbWidth / 2;

/** How far the thumb's left edge travels in a touch row `width` wide. */
export function thumbTravel(width: number): number {
  return Math.max(1, width - SLIDER.thumbWidth);
}

/** Where `value` sits on the track, 0..1; a value that is not a number stands at the start. */
export function trackFraction(value: number, min: number, max: number): number {
  const f = (value - min) / spanOf(min, max);
  return Number.isNaN(f) ? 0 : clamp(f, 0, 1);
}

export function thumbLeft(value: number, width: number, min: number, max: number): number {
  return trackFraction(value, min, max) * thumbTravel(width);
}

/** Centre of a tick mark, on the same line as the thumb's centre. */
export function tickCentre(value: number, width: number, min: number, max: number): number {
  return HALF_THUMB + trackFraction(value, min, max) * thumbTravel(width);
}

export type SliderRange = { min: number; max: number; step: number };

/** The value under a touch `x` units from the touch row's left edge. */
export function valueAtTouch(x: number, width: number, { min, max, step }: SliderRange): number {
  const f = clamp((x - HALF_THUMB) / thumbTravel(width), 0, 1);
  return snapInRange(min + f * spanOf(min, max), min, max, step);
}

/**
 * The whole number at the start of `text` the way a lenient integer parser reads it: blanks
 * and one sign first, up to the first non-digit; null when there is no leading number.
 */
export function leadingInteger(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The upper bound of typed values: `inputMax` only when it lies above `max`. */
export function typedCeiling(max: number, inputMax: number | undefined): number {
  return inputMax !== undefined && inputMax > max ? inputMax : max;
}

/** A typed value, clamped but not stepped; null when the text holds no number. */
export function typedValue(
  text: string,
  min: number,
  max: number,
  inputMax: number | undefined,
): number | null {
  const n = leadingInteger(text);
  return n === null ? null : clamp(n, min, typedCeiling(max, inputMax));
}

/** The box's text for a value; empty for a value that is not a number. */
export function boxText(value: number): string {
  return Number.isFinite(value) ? String(Math.round(value)) : '';
}
