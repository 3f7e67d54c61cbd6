import { useMemo, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { beginExclusiveTouch, endExclusiveTouch } from '@/ui/kit/touch/exclusiveTouch';

import { seekFraction } from './filmGestures';

export interface ScrubSurfaceProps {
  testID: string;
  style: StyleProp<ViewStyle>;
  /** The area's width at each layout, at least 1. */
  onWidth: (width: number) => void;
  /** x over the width at the touch's down and at each move of it; outside 0..1 past the ends. */
  onSeekFraction: (fraction: number) => void;
  children: ReactNode;
}

/** Android: a pan on the UI thread, taken at once, hands each touch's x to the script. */
export function ScrubSurface({
  testID,
  style,
  onWidth,
  onSeekFraction,
  children,
}: ScrubSurfaceProps) {
  // Read by the pan on the UI thread; at least 1 so a touch before layout cannot divide by 0.
  const measured = useSharedValue(1);

  const onLayout = (e: LayoutChangeEvent) => {
    const width = Math.max(1, e.nativeEvent.layout.width);
    measured.set(width);
    onWidth(width);
  };

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .onBegin((e) => {
          // Held for the whole drag, so the tab swipe never takes it (it may see the same pointer).
          scheduleOnRN(beginExclusiveTouch);
          scheduleOnRN(onSeekFraction, seekFraction(e.x, measured.value));
        })
        .onUpdate((e) => {
          scheduleOnRN(onSeekFraction, seekFraction(e.x, measured.value));
        })
        .onFinalize(() => {
          scheduleOnRN(endExclusiveTouch);
        })
        .withTestId(testID),
    [measured, onSeekFraction, testID],
  );

  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={style} onLayout={onLayout} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
