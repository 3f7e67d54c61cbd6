import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle, ClipPath, Defs, G, RadialGradient, Stop } from 'react-native-svg';

import { useTheme } from '@/ui/theme/theme';

import { nextDrawingId } from './drawingIds';
import { neuRingGeometry, progressOf, ringDashOffset } from './gaugeMath';
import { ringLabel } from './ringParts';
import { useSweep } from './useSweep';

export type NeuRingProps = {
  progress: number;
  size?: number;
  /** The arc; `accent` when none is given. */
  color?: string;
  label?: string;
  sublabel?: string;
};

export const RING_SWEEP_MS = 400;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

// Shadow first, then light: widths in units of the light offset, with their opacities.
const RIM = [
  [3.4, 0.18],
  [2.2, 0.28],
  [1.2, 0.4],
] as const;

/** A ring gauge pressed into the ground: a raised face lit from the upper left, a sunk well. */
export const NeuRing = memo(function NeuRing({
  progress,
  size = 220,
  color,
  label,
  sublabel,
}: NeuRingProps) {
  const { colors: c } = useTheme();
  const [id] = useState(() => nextDrawingId('neu'));
  const g = neuRingGeometry(size);
  const sweep = useSweep(progressOf(progress), RING_SWEEP_MS);
  const arc = useAnimatedProps(() => ({ strokeDashoffset: ringDashOffset(g.C, sweep.value) }));
  const lit = g.c - g.d;
  const dark = g.c + g.d;

  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={`${id}-light`} cx="50%" cy="50%" fx="50%" fy="50%" r="50%">
            <Stop offset={0} stopColor={c.highlight} stopOpacity={1} />
            <Stop offset={0.72} stopColor={c.highlight} stopOpacity={1} />
            <Stop offset={1} stopColor={c.highlight} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id={`${id}-shade`} cx="50%" cy="50%" fx="50%" fy="50%" r="50%">
            <Stop offset={0} stopColor={c.shadow} stopOpacity={1} />
            <Stop offset={0.72} stopColor={c.shadow} stopOpacity={1} />
            <Stop offset={1} stopColor={c.shadow} stopOpacity={0} />
          </RadialGradient>
          <ClipPath id={`${id}-well`}>
            <Circle cx={g.c} cy={g.c} r={g.r} />
          </ClipPath>
        </Defs>
        <Circle cx={lit} cy={lit} r={g.glowR} fill={`url(#${id}-light)`} />
        <Circle cx={dark} cy={dark} r={g.glowR} fill={`url(#${id}-shade)`} />
        <Circle cx={g.c} cy={g.c} r={g.R} fill={c.bg} />
        <AnimatedCircle
          testID="ring-arc"
          cx={g.c}
          cy={g.c}
          r={g.m}
          fill="none"
          stroke={color ?? c.accent}
          strokeOpacity={0.55}
          strokeWidth={g.arcWidth}
          strokeLinecap="butt"
          strokeDasharray={`${g.C} ${g.C}`}
          animatedProps={arc}
          transform={`rotate(-90 ${g.c} ${g.c})`}
        />
        <Circle cx={g.c} cy={g.c} r={g.r} fill={c.bg} />
        <G clipPath={`url(#${id}-well)`}>
          {RIM.map(([width, opacity]) => (
            <Circle
              key={`s${width}`}
              cx={dark}
              cy={dark}
              r={g.r}
              fill="none"
              stroke={c.shadow}
              strokeWidth={width * g.d}
              strokeOpacity={opacity}
            />
          ))}
          {RIM.map(([width, opacity]) => (
            <Circle
              key={`h${width}`}
              cx={lit}
              cy={lit}
              r={g.r}
              fill="none"
              stroke={c.highlight}
              strokeWidth={width * g.d}
              strokeOpacity={opacity}
            />
          ))}
        </G>
      </Svg>
      {ringLabel(label, sublabel, c)}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
