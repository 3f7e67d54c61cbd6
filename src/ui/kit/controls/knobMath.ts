import { plainNumber } from '@/ui/format/format';
import { fixed2, progressOf } from '@/ui/kit/gauges/gaugeMath';

import { snapInRange, spanOf } from './steps';

// Angles in degrees, clockwise from the positive x axis (y points down): the scale runs from
// lower left over the top to lower right, with its gap at the bottom.
export const KNOB_START = -225;
export const KNOB_SWEEP = 270;
export const KNOB_END = KNOB_START + KNOB_SWEEP;

export const KNOB_TICKS = 24;

export function angleOf(fraction: number): number {
  return KNOB_START + KNOB_SWEEP * fraction;
}

export function polar(cx: number, cy: number, r: number, degrees: number) {
  const a = (degrees * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
}

/** SVG path text of a circular arc from one angle to another. */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const start = polar(cx, cy, r, from);
  const end = polar(cx, cy, r, to);
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const sweep = to > from ? 1 : 0;
  const radius = plainNumber(r);
  return [
    'M',
    fixed2(start.x),
    fixed2(start.y),
    'A',
    radius,
    radius,
    0,
    large,
    sweep,
    fixed2(end.x),
    fixed2(end.y),
  ].join(' ');
}

/** The knob's radii for a drawing of side `size`. */
export function knobRadii(size: number) {
  return {
    c: size / 2,
    /** Where the marks end. */
    R: 0.46 * size,
    /** The track and the value arc. */
    A: 0.4 * size,
    /** The metal cap. */
    C: 0.3 * size,
    arcWidth: Math.max(6, 0.045 * size),
  };
}

export type KnobMark = {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  long: boolean;
  lit: boolean;
};

/** `ticks` + 1 marks from end to end; every fourth from the first is long. */
export function knobMarks(size: number, ticks: number, progress: number): KnobMark[] {
  const { c, R } = knobRadii(size);
  const intervals = Number.isFinite(ticks) ? Math.max(1, Math.floor(ticks)) : KNOB_TICKS;
  const marks: KnobMark[] = [];
  for (let i = 0; i <= intervals; i += 1) {
    const f = i / intervals;
    const long = i % 4 === 0;
    const angle = angleOf(f);
    const inner = polar(c, c, R - (long ? 0.05 : 0.03) * size, angle);
    const outer = polar(c, c, R, angle);
    marks.push({
      x1: inner.x,
      y1: inner.y,
      x2: outer.x,
      y2: outer.y,
      long,
      lit: f <= progress + 0.000001,
    });
  }
  return marks;
}

export type DialRange = { min: number; max: number; step: number };

/** The fraction a dial shows for `value`. */
export function dialFraction(value: number, min: number, max: number): number {
  return progressOf((value - min) / spanOf(min, max));
}

/** 240 units of drag cover the whole range: right and up increase, left and down decrease. */
export const DIAL_DRAG_SPAN = 240;

export function dialValueAfterDrag(
  start: number,
  dx: number,
  dy: number,
  { min, max, step }: DialRange,
): number {
  const delta = dx - dy;
  return snapInRange(start + (delta / DIAL_DRAG_SPAN) * spanOf(min, max), min, max, step);
}

/** A move beyond this along either axis claims a touch that started elsewhere. */
export const DIAL_CLAIM_SLOP = 1.5;

export function dialClaimsMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > DIAL_CLAIM_SLOP || Math.abs(dy) > DIAL_CLAIM_SLOP;
}
