export interface TouchPoint {
  x: number;
  y: number;
}

/** Where a touch at `x` falls along a bar `width` wide; outside 0..1 past the ends. */
export function seekFraction(x: number, width: number): number {
  'worklet';
  // Before the first layout the width is 0: a touch then seeks by x alone rather than to Infinity.
  return x / Math.max(1, width);
}

/** How far two fingers have spread since the pinch began: 1 is where they started. */
export function pinchScale(
  start: readonly [TouchPoint, TouchPoint],
  now: readonly [TouchPoint, TouchPoint],
): number {
  const from = distance(start[0], start[1]);
  // Two fingers on one spot have no spread to compare with.
  return from > 0 ? distance(now[0], now[1]) / from : 1;
}

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}
