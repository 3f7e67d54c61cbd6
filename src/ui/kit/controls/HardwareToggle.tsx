import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  G,
  LinearGradient,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

import { GlowPulse, noPointerFocus, TOGGLE_SPRING } from '@/ui/motion/motion';
import type { ThemeColors } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/theme';
import { selection } from '@/feedback/haptics';

export const TOGGLE_WIDTH = 52;

export type HardwareToggleProps = {
  value: boolean;
  /** Told the opposite of `value`; the switch moves only once the caller passes it back. */
  onValueChange?: (next: boolean) => void;
  disabled?: boolean;
  width?: number;
  accessibilityLabel?: string;
};

/** The switch's box for an outer width: height 0.56 of it (halves up), travel what is left. */
export function toggleGeometry(width: number) {
  const height = Math.round(0.56 * width);
  return { width, height, travel: width - height };
}

/** The thumb's parts in its own square of side `diameter`. */
export function thumbGeometry(diameter: number) {
  const c = diameter / 2;
  const r = c - 2;
  return {
    c,
    r,
    shadowCy: c + 1,
    rimR: r - 0.75,
    glint: { cx: c - 0.32 * r, cy: c - 0.36 * r, r: 0.28 * r },
  };
}

// One count for every groove and thumb, so two switches never share a gradient id.
let gradientCount = 0;
export function nextToggleGradientId(prefix: 'tgl' | 'thb'): string {
  gradientCount += 1;
  return `${prefix}${gradientCount}`;
}

type GrooveProps = { on: boolean; width: number; height: number; colors: ThemeColors };

const Groove = memo(function Groove({ on, width: w, height: h, colors: c }: GrooveProps) {
  const [id] = useState(() => nextToggleGradientId('tgl'));
  const stops = on ? [c.accentDim, c.accent, c.accent] : [c.groove, c.recess, c.metalMid];
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill}>
      <Defs>
        <ClipPath id={`${id}-clip`}>
          <Rect x={0} y={0} width={w} height={h} rx={h / 2} ry={h / 2} />
        </ClipPath>
        <LinearGradient id={`${id}-fill`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={stops[0]} />
          <Stop offset="0.5" stopColor={stops[1]} />
          <Stop offset="1" stopColor={stops[2]} />
        </LinearGradient>
        {on ? (
          <RadialGradient id={`${id}-glow`} cx="50%" cy="50%" fx="50%" fy="50%" rx="50%" ry="62%">
            <Stop offset="0" stopColor={c.accentGlowCore} stopOpacity={0.7} />
            <Stop offset="0.6" stopColor={c.accentGlow} stopOpacity={0.4} />
            <Stop offset="1" stopColor={c.accentGlow} stopOpacity={0} />
          </RadialGradient>
        ) : null}
      </Defs>
      <Rect x={0} y={0} width={w} height={h} rx={h / 2} ry={h / 2} fill={`url(#${id}-fill)`} />
      {on ? (
        <Rect x={0} y={0} width={w} height={h} rx={h / 2} ry={h / 2} fill={`url(#${id}-glow)`} />
      ) : null}
      {/* Kept inside the capsule: square strip ends would stick out past its round ends. */}
      <G clipPath={`url(#${id}-clip)`}>
        <Rect x={2} y={1} width={w - 4} height={2.5} rx={1.25} fill={c.coreShadow} opacity={0.4} />
        <Rect
          x={2}
          y={h - 2.5}
          width={w - 4}
          height={1.5}
          rx={0.75}
          fill={c.highlight}
          opacity={0.18}
        />
      </G>
      {on ? (
        <Rect
          x={0.75}
          y={0.75}
          width={w - 1.5}
          height={h - 1.5}
          rx={h / 2 - 0.75}
          fill="none"
          stroke={c.accentGlowCore}
          strokeOpacity={0.5}
          strokeWidth={1}
        />
      ) : null}
    </Svg>
  );
});

type ThumbProps = { diameter: number; colors: ThemeColors };

const Thumb = memo(function Thumb({ diameter, colors: c }: ThumbProps) {
  const [id] = useState(() => nextToggleGradientId('thb'));
  const g = thumbGeometry(diameter);
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={`${id}-cap`} cx="42%" cy="30%" fx="42%" fy="30%" r="80%">
          <Stop offset="0" stopColor={c.highlight} stopOpacity={1} />
          <Stop offset="0.4" stopColor={c.metalLight} />
          <Stop offset="0.78" stopColor={c.metalMid} />
          <Stop offset="1" stopColor={c.metalDark} />
        </RadialGradient>
      </Defs>
      <Circle cx={g.c} cy={g.shadowCy} r={g.r} fill={c.coreShadow} opacity={0.28} />
      <Circle
        cx={g.c}
        cy={g.c}
        r={g.r}
        fill={`url(#${id}-cap)`}
        stroke={c.coreShadow}
        strokeOpacity={0.4}
        strokeWidth={0.75}
      />
      <Circle
        cx={g.c}
        cy={g.c}
        r={g.rimR}
        fill="none"
        stroke={c.highlight}
        strokeOpacity={0.4}
        strokeWidth={0.75}
      />
      <Circle cx={g.glint.cx} cy={g.glint.cy} r={g.glint.r} fill={c.highlight} opacity={0.9} />
    </Svg>
  );
});

export function HardwareToggle({
  value,
  onValueChange,
  disabled = false,
  width = TOGGLE_WIDTH,
  accessibilityLabel,
}: HardwareToggleProps) {
  const { colors } = useTheme();
  const { height, travel } = toggleGeometry(width);
  const target = value ? travel : 0;
  const x = useSharedValue(target);

  // First drawn, the thumb already stands at its place; later changes spring there.
  useEffect(() => {
    if (x.get() !== target) x.set(withSpring(target, TOGGLE_SPRING));
  }, [target, x]);

  const sliding = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));

  const press = () => {
    selection();
    onValueChange?.(!value);
  };

  return (
    <Pressable
      {...noPointerFocus}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={press}
      style={[styles.box, { width, height }, disabled && styles.disabled]}
    >
      {value && !disabled ? (
        <GlowPulse
          color={colors.accentGlow}
          minOpacity={0.25}
          maxOpacity={0.7}
          scaleTo={1.06}
          duration={1300}
          style={[styles.halo, { borderRadius: height / 2 }]}
        />
      ) : null}
      <Groove on={value} width={width} height={height} colors={colors} />
      <Animated.View
        testID="toggle-thumb"
        style={[styles.thumb, { width: height, height }, sliding]}
      >
        <Thumb diameter={height} colors={colors} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  disabled: { opacity: 0.5 },
  halo: { position: 'absolute', top: -3, left: -3, right: -3, bottom: -3 },
  thumb: { position: 'absolute', left: 0, top: 0 },
});
