import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { EASE, MOTION } from '@/ui/motion/motion';

import { BAR_W, SEG_W } from './bootArtwork';

/** The segment's place at sweep `t`: in from the left edge, out past the right one. */
export function sweepOffset(t: number): number {
  'worklet';
  return -SEG_W + (BAR_W + SEG_W) * t;
}

type SweepBarProps = { track: string; fill: string };

/** A thin track with a segment that sweeps across it, left to right, for as long as it shows. */
export function SweepBar({ track, fill }: SweepBarProps) {
  const t = useSharedValue(0);
  useEffect(() => {
    // Each pass starts again from the left; it never runs back.
    t.set(
      withRepeat(
        withTiming(1, {
          duration: MOTION.glow,
          easing: EASE.loop,
          reduceMotion: ReduceMotion.Never,
        }),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(t);
  }, [t]);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: sweepOffset(t.value) }] }));
  return (
    <View style={[styles.track, { backgroundColor: track }]}>
      <Animated.View style={[styles.segment, { backgroundColor: fill }, moving]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: BAR_W, height: 3, borderRadius: 2, overflow: 'hidden' },
  segment: { position: 'absolute', left: 0, top: 0, width: SEG_W, height: 3 },
});
