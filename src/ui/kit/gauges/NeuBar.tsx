import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';

import { barShades, progressOf } from './gaugeMath';
import { useSweep } from './useSweep';

export type NeuBarProps = {
  progress: number;
  /** The fill; `accent` when none is given. */
  color?: string;
  height?: number;
};

export const BAR_SWEEP_MS = 650;

const barStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    track: { width: '100%', backgroundColor: c.recess, overflow: 'hidden' },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
    sheen: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: '38%',
      backgroundColor: c.highlight,
      opacity: 0.55,
    },
    fillShade: {
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      height: '25%',
      backgroundColor: c.shadow,
      opacity: 0.35,
    },
    over: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
    topShade: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: c.shadow,
      opacity: 0.35,
    },
    topCore: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: c.shadow,
      opacity: 0.5,
    },
    bottomLine: {
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      height: 1,
      backgroundColor: c.highlight,
      opacity: 0.7,
    },
  }),
);

/** A bar sunk into its track; the fill glides to each new progress. */
export function NeuBar({ progress, color, height = 12 }: NeuBarProps) {
  const { colors } = useTheme();
  const styles = barStyles(colors);
  const sweep = useSweep(progressOf(progress), BAR_SWEEP_MS);
  const filled = useAnimatedStyle(() => ({ width: `${sweep.value * 100}%` }));
  const shades = barShades(height);
  const round = { borderRadius: height / 2 };
  return (
    <View style={[styles.track, round, { height }]}>
      <Animated.View
        testID="bar-fill"
        style={[styles.fill, round, { backgroundColor: color ?? colors.accent }, filled]}
      >
        <View style={styles.sheen} />
        <View style={styles.fillShade} />
      </Animated.View>
      <View style={styles.over}>
        <View style={[styles.topShade, { height: shades.top }]} />
        <View style={[styles.topCore, { height: shades.topCore }]} />
        <View style={styles.bottomLine} />
      </View>
    </View>
  );
}
