import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { beginExclusiveTouch, endExclusiveTouch } from '@/ui/kit/touch/exclusiveTouch';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';

export type ScrubberProps = {
  count: number;
  /** Already clamped to the film. */
  index: number;
  /** x over the touch area's width; values outside 0..1 clamp to the ends. */
  onSeekFraction: (fraction: number) => void;
};

export const SCRUBBER = { height: 36, track: 6, thumb: 18 } as const;

/** The filled share of the track. */
export function filledShare(index: number, count: number): number {
  return count > 1 ? index / (count - 1) : 0;
}

const scrubStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    area: { flex: 1, height: SCRUBBER.height, justifyContent: 'center' },
    track: {
      height: SCRUBBER.track,
      borderRadius: SCRUBBER.track / 2,
      backgroundColor: c.track,
      overflow: 'hidden',
    },
    fill: { height: '100%', backgroundColor: c.accent },
    thumb: {
      position: 'absolute',
      top: (SCRUBBER.height - SCRUBBER.thumb) / 2,
      width: SCRUBBER.thumb,
      height: SCRUBBER.thumb,
      borderRadius: SCRUBBER.thumb / 2,
      backgroundColor: c.accent,
      borderWidth: 2,
      borderColor: c.surface,
    },
  }),
);

/** The seek bar: a pan on the UI thread hands each touch's x over the width to the script. */
export const Scrubber = memo(function Scrubber({ count, index, onSeekFraction }: ScrubberProps) {
  const styles = scrubStyles(useTheme().colors);
  // Read by the pan on the UI thread; at least 1 so a touch before layout cannot divide by 0.
  const measured = useSharedValue(1);
  const [drawn, setDrawn] = useState(0);

  const onLayout = (e: LayoutChangeEvent) => {
    const width = Math.max(1, e.nativeEvent.layout.width);
    measured.set(width);
    setDrawn(width);
  };

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .onBegin((e) => {
          // Held for the whole drag, so the tab swipe never takes it (it may see the same pointer).
          scheduleOnRN(beginExclusiveTouch);
          scheduleOnRN(onSeekFraction, e.x / measured.value);
        })
        .onUpdate((e) => {
          scheduleOnRN(onSeekFraction, e.x / measured.value);
        })
        .onFinalize(() => {
          scheduleOnRN(endExclusiveTouch);
        })
        .withTestId('film-scrubber'),
    [measured, onSeekFraction],
  );

  const fill = filledShare(index, count) * drawn;
  return (
    <GestureDetector gesture={pan}>
      <View testID="film-scrubber" style={styles.area} onLayout={onLayout} collapsable={false}>
        <View style={styles.track}>
          <View style={[styles.fill, { width: fill }]} />
        </View>
        <View style={[styles.thumb, { left: fill - SCRUBBER.thumb / 2 }]} />
      </View>
    </GestureDetector>
  );
});
