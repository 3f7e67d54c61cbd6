import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Stop,
} from 'react-native-svg';

import { progressOf } from '@/ui/kit/gauges/gaugeMath';
import { ringLabel } from '@/ui/kit/gauges/ringParts';
import { useTheme } from '@/ui/theme/theme';

import {
  angleOf,
  arcPath,
  KNOB_END,
  KNOB_START,
  KNOB_TICKS,
  knobMarks,
  knobRadii,
  polar,
} from './knobMath';

export type KnobProps = {
  /** 0..1; anything but a finite number shows an empty knob. */
  progress?: number;
  size?: number;
  /** Replaces `accent` (arc, lit marks, pointer) and `accentGlow` (halo, outer ring). */
  color?: string;
  label?: string;
  /** Drawn only together with a label. */
  sublabel?: string;
  /** Intervals of the tick ring; one mark more is drawn. */
  ticks?: number;
  indicator?: boolean;
};

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "knob" and five random base-36 characters: two knobs on a screen never share a gradient. */
export function knobGradientPrefix(random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 5; i += 1) tail += BASE36[Math.floor(random() * 36) % 36];
  return `knob${tail}`;
}

/** A drawn rotary dial showing a fraction on a 270° scale. */
export const Knob = memo(function Knob({
  progress,
  size = 220,
  color,
  label,
  sublabel,
  ticks = KNOB_TICKS,
  indicator = false,
}: KnobProps) {
  const { colors: c } = useTheme();
  const [id] = useState(() => knobGradientPrefix());
  const p = progressOf(progress);
  const K = color ?? c.accent;
  const G = color ?? c.accentGlow;
  const { c: mid, R, A, C, arcWidth } = knobRadii(size);
  const pointerFrom = polar(mid, mid, C - 0.09 * size, angleOf(p));
  const pointerTo = polar(mid, mid, C - 2, angleOf(p));
  const ringWidth = Math.max(2, 0.012 * size);
  // The outer ring lies just past the square; the drawing bleeds out so that it is not cut.
  const bleed = Math.ceil(R + 0.045 * size + ringWidth / 2 - size / 2);
  const drawn = size + 2 * bleed;

  return (
    <View style={{ width: size, height: size }}>
      <Svg
        width={drawn}
        height={drawn}
        viewBox={`${-bleed} ${-bleed} ${drawn} ${drawn}`}
        style={[styles.drawing, { left: -bleed, top: -bleed }]}
      >
        <Defs>
          <RadialGradient id={`${id}-halo`} cx="50%" cy="50%" fx="50%" fy="50%" r="50%">
            <Stop offset={0} stopColor={G} stopOpacity={0} />
            <Stop offset={0.7} stopColor={G} stopOpacity={0} />
            <Stop offset={0.82} stopColor={G} stopOpacity={0.5} />
            <Stop offset={0.9} stopColor={G} stopOpacity={0.22} />
            <Stop offset={1} stopColor={G} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id={`${id}-bed`} cx="50%" cy="40%" fx="50%" fy="40%" r="62%">
            <Stop offset={0} stopColor={c.recess} />
            <Stop offset={0.7} stopColor={c.groove} />
            <Stop offset={1} stopColor={c.metalShade} />
          </RadialGradient>
          <LinearGradient id={`${id}-rim`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor={c.highlight} stopOpacity={0.95} />
            <Stop offset={0.5} stopColor={c.metalDark} stopOpacity={0.4} />
            <Stop offset={1} stopColor={c.coreShadow} stopOpacity={0.6} />
          </LinearGradient>
          <RadialGradient id={`${id}-cap`} cx="50%" cy="28%" fx="50%" fy="28%" r="82%">
            <Stop offset={0} stopColor={c.highlight} />
            <Stop offset={0.16} stopColor={c.metalLight} />
            <Stop offset={0.46} stopColor={c.metalMid} />
            <Stop offset={0.76} stopColor={c.metalDark} />
            <Stop offset={0.93} stopColor={c.metalShade} />
            <Stop offset={1} stopColor={c.coreShadow} />
          </RadialGradient>
          <RadialGradient id={`${id}-crown`} cx="50%" cy="26%" fx="50%" fy="26%" r="50%">
            <Stop offset={0} stopColor={c.highlight} stopOpacity={0.7} />
            <Stop offset={1} stopColor={c.highlight} stopOpacity={0} />
          </RadialGradient>
        </Defs>

        <Circle cx={mid} cy={mid} r={size / 2} fill={`url(#${id}-halo)`} />
        <Circle
          cx={mid}
          cy={mid}
          r={R + 0.045 * size}
          fill="none"
          stroke={G}
          strokeOpacity={0.55}
          strokeWidth={ringWidth}
        />
        <Circle cx={mid} cy={mid} r={R + 0.035 * size} fill={c.coreShadow} />
        <Circle cx={mid} cy={mid} r={R + 0.02 * size} fill={`url(#${id}-bed)`} />

        {knobMarks(size, ticks, p).map((m, i) => (
          <Line
            key={i}
            x1={m.x1}
            y1={m.y1}
            x2={m.x2}
            y2={m.y2}
            strokeLinecap="round"
            strokeWidth={m.long ? 2.2 : 1.2}
            stroke={m.lit ? K : c.groove}
            strokeOpacity={m.lit ? 0.9 : 0.55}
          />
        ))}

        <Path
          d={arcPath(mid, mid, A, KNOB_START, KNOB_END)}
          stroke={c.track}
          strokeWidth={arcWidth}
          strokeLinecap="round"
          fill="none"
        />
        {p > 0.001 ? (
          <Path
            testID="knob-value-arc"
            d={arcPath(mid, mid, A, KNOB_START, angleOf(p))}
            stroke={K}
            strokeWidth={arcWidth}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}

        <Circle cx={mid} cy={mid + 0.032 * size} r={C + 7} fill={c.coreShadow} fillOpacity={0.7} />
        <Circle cx={mid} cy={mid + 0.022 * size} r={C + 4} fill={c.coreShadow} />
        <Circle cx={mid} cy={mid} r={C + 3} fill={`url(#${id}-rim)`} />
        <Circle cx={mid} cy={mid} r={C} fill={`url(#${id}-cap)`} />
        <Circle cx={mid} cy={mid} r={C} fill={`url(#${id}-crown)`} />
        <Circle
          cx={mid}
          cy={mid}
          r={C - 0.06 * size}
          fill="none"
          stroke={c.coreShadow}
          strokeOpacity={0.4}
          strokeWidth={1}
        />
        <Circle
          cx={mid}
          cy={mid}
          r={C - 1.5}
          fill="none"
          stroke={c.highlight}
          strokeOpacity={0.35}
          strokeWidth={1}
        />

        {indicator ? (
          <>
            <Line
              x1={pointerFrom.x}
              y1={pointerFrom.y}
              x2={pointerTo.x}
              y2={pointerTo.y}
              strokeLinecap="round"
              stroke={c.coreShadow}
              strokeWidth={Math.max(5, 0.034 * size)}
            />
            <Line
              testID="knob-pointer"
              x1={pointerFrom.x}
              y1={pointerFrom.y}
              x2={pointerTo.x}
              y2={pointerTo.y}
              strokeLinecap="round"
              stroke={K}
              strokeWidth={Math.max(3, 0.022 * size)}
            />
          </>
        ) : null}
      </Svg>

      {ringLabel(label, sublabel, c)}
    </View>
  );
});

const styles = StyleSheet.create({
  drawing: { position: 'absolute' },
});
