/** The tab paths in bar and swipe order. */
export const TAB_ORDER = ['/', '/preview', '/hardware', '/queue', '/settings'] as const;

export type TabPath = (typeof TAB_ORDER)[number];

/** A release this fast sideways commits a swipe whatever its travel, in points per second. */
export const SWIPE_VELOCITY = 650;

/** Sideways travel before the swipe takes the touch, either way. */
export const ACTIVATE_PX = 25;

/** Vertical travel after which the swipe leaves the touch to what lies below. */
export const FAIL_Y_PX = 15;

/** -1 when the path is none of the tabs. */
export function tabIndexOf(pathname: string): number {
  return (TAB_ORDER as readonly string[]).indexOf(pathname);
}

/** The sideways travel that commits a swipe on a window this wide. */
export function commitPx(windowWidth: number): number {
  'worklet';
  return Math.max(72, 0.25 * windowWidth);
}

export interface SwipeRelease {
  currentIndex: number;
  translationX: number;
  velocityX: number;
  commitPx: number;
}

/**
 * The tab a released swipe moves to, or -1 for none. A finger that moved left selects the next
 * tab, also when only the speed committed the swipe; there is no wrap-around.
 */
export function swipeTargetIndex({
  currentIndex,
  translationX,
  velocityX,
  commitPx: commit,
}: SwipeRelease): number {
  'worklet';
  if (currentIndex < 0) return -1;
  if (Math.abs(translationX) < commit && Math.abs(velocityX) < SWIPE_VELOCITY) return -1;
  const target = translationX < 0 ? currentIndex + 1 : currentIndex - 1;
  return target >= 0 && target < TAB_ORDER.length ? target : -1;
}
