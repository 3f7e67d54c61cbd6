import { makeMutable } from 'react-native-reanimated';

// Held while a control owns a drag, so the tab swipe (on the UI thread) fails instead of
// switching tabs under it.
let holds = 0;

export const exclusiveTouchActive = makeMutable(false);

export function beginExclusiveTouch(): void {
  holds += 1;
  exclusiveTouchActive.value = true;
}

export function endExclusiveTouch(): void {
  holds = Math.max(0, holds - 1);
  exclusiveTouchActive.value = holds > 0;
}

export function hasExclusiveTouch(): boolean {
  return holds > 0;
}
