import { useEffect, useState } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { EASE } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { radius as radii } from '@/ui/theme/tokens';

import { nextDrawingId } from './drawingIds';
import { SHIMMER } from './gaugeMath';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** The shimmering stand-in for a value that has not arrived. */
export function Skeleton({ width = '100%', height = 16, radius = radii.sm, style }: SkeletonProps) {
  const { colors } = useTheme();
  const [id] = useState(() => nextDrawingId('skel'));
  // The only part of the kit that asks: a still box reads as well as a sweeping one.
  const still = useReducedMotion();
  const x = useSharedValue<number>(SHIMMER.from);

  useEffect(() => {
    if (still) return;
    x.set(
      withRepeat(withTiming(SHIMMER.to, { duration: SHIMMER.ms, easing: EASE.loop }), -1, false),
    );
    return () => {
      cancelAnimation(x);
      x.set(SHIMMER.from);
    };
  }, [still, x]);

  const sweeping = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));

  return (
    <View
      testID="skeleton"
      style={[
        styles.box,
        { width, height, borderRadius: radius, backgroundColor: colors.recess },
        style,
      ]}
    >
      <Animated.View testID="skeleton-band" style={[styles.band, sweeping]}>
        <Svg width={SHIMMER.band} height="100%">
          <Defs>
            <LinearGradient id={`${id}-band`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset={0} stopColor={colors.textFaint} stopOpacity={0} />
              <Stop offset={0.5} stopColor={colors.textFaint} stopOpacity={0.45} />
              <Stop offset={1} stopColor={colors.textFaint} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={SHIMMER.band} height="100%" fill={`url(#${id}-band)`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0, width: SHIMMER.band },
});
