import type { RootTouch } from './rootTouch.types';

// A mouse click starts no touch in a browser; a pointer goes down once for a mouse, a pen or a
// finger alike, so the touch events are left out and nothing counts twice.
export const rootTouch = {
  touchStartProps(onStart: () => void) {
    return { onPointerDown: onStart };
  },
} satisfies RootTouch;
