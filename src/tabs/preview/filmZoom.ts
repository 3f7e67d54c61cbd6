export const ZOOM_MIN = 1;
export const ZOOM_MAX = 6;

/** The zoom while a pinch moves: the factor saved at its start times the pinch's own scale. */
export function pinchZoom(saved: number, pinchScale: number): number {
  'worklet';
  const z = saved * pinchScale;
  if (!(z > ZOOM_MIN)) return ZOOM_MIN;
  return z > ZOOM_MAX ? ZOOM_MAX : z;
}
