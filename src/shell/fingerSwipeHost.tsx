import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { FingerRelease } from './fingerSwipe';

/**
 * On Android the gesture recogniser sees every finger, also over a scroll view; nothing to add,
 * and it takes touches as well as the mouse.
 */
export const RECOGNISER_TAKES_FINGERS = true;

export function useFingerSwipe(
  _host: RefObject<View | null>,
  _onRelease: (release: FingerRelease) => void,
): void {}
