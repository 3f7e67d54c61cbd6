import { fixedHalfUp } from '@/ui/format/format';

/** Progress as the gauges draw it: anything but a finite number is 0, the rest 0..1. */
export function progressOf(progress: unknown): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(Math.max(progress, 0), 1);
}

/** `x` with exactly two decimals, halves up, for path and dash texts. */
export function fixed2(x: number): string {
  if (x >= 0) return fixedHalfUp(x, 2);
  const magnitude = fixedHalfUp(-x, 2);
  return /^[0.]+$/.test(magnitude) ? magnitude : `-${magnitude}`;
}

/** The lamp's parts in its box of side `size`. */
export function ledGeometry(size: number) {
  const c = size / 2;
  const r = 0.29 * size;
  return {
    c,
    r,
    haloR: size / 2,
    bezelR: r + 2.5,
    seatRingR: r + 1.4,
    seatR: r + 0.6,
    glass: { cx: c, cy: c - 0.34 * r, rx: 0.62 * r, ry: 0.42 * r },
    glint: { cx: c - 0.3 * r, cy: c - 0.4 * r, r: 0.2 * r },
  };
}

export const METRIC_ARC_MIN = 0.004;

/** The flat ring: its stroke, radius, circumference and, above 0.004, the arc's dash text. */
export function metricRingGeometry(size: number, progress: unknown) {
  const p = progressOf(progress);
  const w = Math.max(5, 0.085 * size);
  const R = (size - w) / 2 - 1;
  const C = 2 * Math.PI * R;
  return {
    c: size / 2,
    w,
    R,
    C,
    dash: p > METRIC_ARC_MIN ? `${fixed2(C * p)} ${fixed2(C)}` : null,
    labelSize: Math.max(13, 0.24 * size),
    sublabelSize: Math.max(8, 0.1 * size),
  };
}

/** The embossed ring: face R, well r, the arc's radius m and width, light offset d. */
export function neuRingGeometry(size: number) {
  const i = 0.07 * size;
  const R = size / 2 - i;
  const r = 0.8 * R;
  const m = (R + r) / 2;
  return {
    c: size / 2,
    i,
    R,
    r,
    m,
    arcWidth: R - r,
    d: Math.max(3, 0.02 * size),
    C: 2 * Math.PI * m,
    glowR: R + 0.7 * i,
  };
}

/** With a dash and a gap of C each, this offset leaves C·sweep of the arc drawn. */
export function ringDashOffset(C: number, sweep: number): number {
  'worklet';
  return C * (1 - sweep);
}

/** The shade layers of the bar over a track `height` high. */
export function barShades(height: number) {
  return { top: Math.max(2, 0.3 * height), topCore: Math.max(1, 0.15 * height) };
}

/** Where the skeleton's shimmer band starts and ends, whatever the box's width. */
export const SHIMMER = { band: 72, from: -72, to: 420, ms: 1150 } as const;
