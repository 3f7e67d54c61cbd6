import { usePathname, useRouter } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { selection } from '@/feedback/haptics';

import type { FingerRelease } from './fingerSwipe';
import { SwipeSurface } from './SwipeSurface';
import { commitPx, swipeTargetIndex, TAB_ORDER, tabIndexOf } from './tabSwipe';

/** A horizontal swipe anywhere over the tabs, the tab bar included, moves to the next tab. */
export function TabSwipe({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const { navigate } = useRouter();
  const { width } = useWindowDimensions();
  const currentIndex = tabIndexOf(pathname);
  const commit = commitPx(width);

  const onRelease = useCallback(
    ({ translationX, velocityX }: FingerRelease) => {
      const target = swipeTargetIndex({ currentIndex, translationX, velocityX, commitPx: commit });
      if (target < 0) return;
      selection();
      navigate(TAB_ORDER[target]!);
    },
    [currentIndex, commit, navigate],
  );

  return <SwipeSurface onRelease={onRelease}>{children}</SwipeSurface>;
}
