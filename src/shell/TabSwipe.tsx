import { usePathname, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, PointerType } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { exclusiveTouchActive } from '@/ui/kit/touch/exclusiveTouch';
import { selection } from '@/feedback/haptics';

import type { FingerRelease } from './fingerSwipe';
import { RECOGNISER_TAKES_FINGERS, useFingerSwipe } from './fingerSwipeHost';
import {
  ACTIVATE_PX,
  commitPx,
  FAIL_Y_PX,
  swipeTargetIndex,
  TAB_ORDER,
  tabIndexOf,
} from './tabSwipe';

/** A horizontal swipe anywhere over the tabs, the tab bar included, moves to the next tab. */
export function TabSwipe({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const { navigate } = useRouter();
  const { width } = useWindowDimensions();
  const currentIndex = tabIndexOf(pathname);
  const commit = commitPx(width);
  const host = useRef<View>(null);

  const go = useCallback(
    (index: number) => {
      selection();
      navigate(TAB_ORDER[index]!);
    },
    [navigate],
  );

  const gesture = useMemo(() => {
    const takesFingers = RECOGNISER_TAKES_FINGERS;
    return Gesture.Pan()
      .activeOffsetX([-ACTIVATE_PX, ACTIVATE_PX])
      .failOffsetY([-FAIL_Y_PX, FAIL_Y_PX])
      .onTouchesMove((_event, manager) => {
        // A control holding the touch (a slider's drag) keeps it, however far the finger goes.
        if (exclusiveTouchActive.value) manager.fail();
      })
      .onEnd((event, success) => {
        if (!success || exclusiveTouchActive.value) return;
        // Where fingers are followed apart (the web build), the recogniser's swipe is the mouse's.
        if (!takesFingers && event.pointerType === PointerType.TOUCH) return;
        const target = swipeTargetIndex({
          currentIndex,
          translationX: event.translationX,
          velocityX: event.velocityX,
          commitPx: commit,
        });
        if (target >= 0) scheduleOnRN(go, target);
      })
      .withTestId('tab-swipe');
  }, [currentIndex, commit, go]);

  useFingerSwipe(
    host,
    useCallback(
      ({ translationX, velocityX }: FingerRelease) => {
        const target = swipeTargetIndex({
          currentIndex,
          translationX,
          velocityX,
          commitPx: commit,
        });
        if (target >= 0) go(target);
      },
      [currentIndex, commit, go],
    ),
  );

  return (
    // pan-y: a browser on a touch screen still scrolls the screens vertically under it.
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View ref={host} style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
