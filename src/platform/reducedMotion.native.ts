import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionSetting } from './reducedMotion.types';

export const reducedMotion = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe(listener: (reduced: boolean) => void) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
} satisfies ReducedMotionSetting;
