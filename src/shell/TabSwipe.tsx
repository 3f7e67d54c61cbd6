import { usePathname, useRouter } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { exclusiveTouchActive } from '@/ui/kit/touch/exclusiveTouch';
import { selection } from '@/feedback/haptics';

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

  const gesture = useMemo(() => {
    const go = (index: number) => {
      selection();
      navigate(TAB_ORDER[index]!);
    };
    return Gesture.Pan()
      .activeOffsetX([-ACTIVATE_PX, ACTIVATE_PX])
      .failOffsetY([-FAIL_Y_PX, FAIL_Y_PX])
      .onTouchesMove((_event, manager) => {
        // A control holding the touch (a slider's drag) keeps it, however far the finger goes.
        if (exclusiveTouchActive.value) manager.fail();
      })
      .onEnd((event, success) => {
        if (!success || exclusiveTouchActive.value) return;
        const target = swipeTargetIndex({
          currentIndex,
          translationX: event.translationX,
          velocityX: event.velocityX,
          commitPx: commit,
        });
        if (target >= 0) scheduleOnRN(go, target);
      })
      .withTestId('tab-swipe');
  }, [currentIndex, commit, navigate]);

  return (
    // pan-y: a browser on a touch screen still scrolls the screens vertically under it.
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
