import type { RootTouch } from './rootTouch.types';

export const rootTouch = {
  touchStartProps(onStart: () => void) {
    return { onTouchStart: onStart };
  },
} satisfies RootTouch;
