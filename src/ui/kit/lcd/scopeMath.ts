import { plainNumber } from '@/ui/format/format';
import { fixed2 } from '@/ui/kit/gauges/gaugeMath';

/** The height callers give a scope's frame. */
export const SCOPE_H = 104;

export type ScopeDomain = { min: number; max: number };
export type ScopePoint = { x: number; y: number };
export type Size = { width: number; height: number };

/**
 * The size a component holds after a layout pass: a change of half a unit or less keeps the
 * held size, so that layout passes settle; a new size is held rounded.
 */
export function nextMeasuredSize(held: Size, width: number, height: number): Size {
  if (Math.abs(width - held.width) <= 0.5 && Math.abs(height - held.height) <= 0.5) return held;
  return { width: Math.round(width), height: Math.round(height) };
}

/** The plot inside a measured w × h: never less than 54 high, labels left of x1 = 32. */
export function scopeFrame(w: number, h: number) {
  const H = Math.max(54, h);
  const t = Math.max(7, Math.round(0.1 * H));
  const x1 = 32;
  const x2 = Math.max(33, w - 10);
  return {
    H,
    t,
    x1,
    x2,
    top: t,
    mid: H / 2,
    bottom: H - t,
    P: H - 2 * t,
    Q: Math.max(1, x2 - x1),
    grid: [0.25, 0.5, 0.75].map((k) => x1 + k * (x2 - x1)),
  };
}

export type ScopeFrame = ReturnType<typeof scopeFrame>;

/** A reading, or a gap: null, absent, or not a number at all. */
function isReading(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/**
 * One point per reading, each at its own index in time, so gaps keep their place; readings
 * outside the domain stay on the nearer guide.
 */
export function scopePoints(
  values: readonly (number | null | undefined)[],
  { min, max }: ScopeDomain,
  frame: ScopeFrame,
): ScopePoint[] {
  const span = Math.max(0.000001, max - min);
  const n = values.length;
  const points: ScopePoint[] = [];
  for (let i = 0; i < n; i += 1) {
    const v = values[i];
    if (!isReading(v)) continue;
    const f = (v - min) / span;
    // A domain that is not a number itself places nothing.
    if (Number.isNaN(f)) continue;
    const clamped = Math.min(Math.max(f, 0), 1);
    const x = n > 1 ? frame.x1 + (i / (n - 1)) * frame.Q : frame.x1 + frame.Q / 2;
    points.push({ x, y: frame.top + (1 - clamped) * frame.P });
  }
  return points;
}

const xy = (p: ScopePoint) => `${fixed2(p.x)} ${fixed2(p.y)}`;

/**
 * The uniform Catmull–Rom curve through the points as one move and one cubic per pair, the
 * ends standing in for their missing neighbours; null below two points.
 */
export function curvePath(points: readonly ScopePoint[]): string | null {
  if (points.length < 2) return null;
  const at = (k: number) => points[Math.min(Math.max(k, 0), points.length - 1)]!;
  const parts = [`M ${xy(points[0]!)}`];
  for (let k = 0; k < points.length - 1; k += 1) {
    const p0 = at(k - 1);
    const p1 = at(k);
    const p2 = at(k + 1);
    const p3 = at(k + 2);
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    parts.push(`C ${xy(c1)} ${xy(c2)} ${xy(p2)}`);
  }
  return parts.join(' ');
}

/** The curve closed down to the line just above the drawing's bottom. */
export function areaPath(points: readonly ScopePoint[], curve: string, H: number): string {
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const floor = H - 1;
  return `${curve} L ${xy({ x: last.x, y: floor })} L ${xy({ x: first.x, y: floor })} Z`;
}

/** One axis number: whole (halves up) when whole or 10 and more in size, else one decimal. */
export function axisText(v: number): string {
  if (!Number.isFinite(v)) return '';
  if (Number.isInteger(v) || Math.abs(v) >= 10) return plainNumber(Math.round(v) + 0);
  const tenths = Math.round(v * 10) + 0;
  return (tenths / 10).toFixed(1);
}

/** The top, middle and bottom guide's texts. */
export function axisLabels(mode: string, { min, max }: ScopeDomain): [string, string, string] {
  if (mode === 'percent') return ['100', '50', '0'];
  return [axisText(max), axisText((max + min) / 2), axisText(min)];
}

/** The time labels, fixed whatever the readings span; the first begins with a minus sign. */
export const SCOPE_TIME = { start: '\u221260s', end: 'now' } as const;
