import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { exclusiveTouchActive } from '@/ui/kit/touch/exclusiveTouch';

import type { FingerRelease } from './fingerSwipe';
import { ACTIVATE_PX, FAIL_Y_PX } from './tabSwipe';

export interface SwipeSurfaceProps {
  /** A sideways swipe that took the touch was let go: its travel and speed. */
  onRelease: (release: FingerRelease) => void;
  children: ReactNode;
}

/**
 * Android: the gesture recogniser sees every finger, also over a scroll view, and takes the
 * swipe on the UI thread.
 */
export function SwipeSurface({ onRelease, children }: SwipeSurfaceProps) {
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-ACTIVATE_PX, ACTIVATE_PX])
        .failOffsetY([-FAIL_Y_PX, FAIL_Y_PX])
        .onTouchesMove((_event, manager) => {
          // A control holding the touch (a slider's drag) keeps it, however far the finger goes.
          if (exclusiveTouchActive.value) manager.fail();
        })
        .onEnd((event, success) => {
          if (!success || exclusiveTouchActive.value) return;
          scheduleOnRN(onRelease, { translationX: event.translationX, velocityX: event.velocityX });
        })
        .withTestId('tab-swipe'),
    [onRelease],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
