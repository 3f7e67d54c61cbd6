import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { DASH } from '@/ui/format/format';
import { ArrowsVerticalIcon } from '@/ui/kit/icons/icons';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, sans } from '@/ui/theme/tokens';
import { selection } from '@/feedback/haptics';

import { Knob } from './Knob';
import { dialClaimsMove, dialFraction, dialValueAfterDrag } from './knobMath';
import { bucketOf, hapticUnit, nextBucket } from './steps';

export type KnobDialProps = {
  value: number;
  min: number;
  max: number;
  step?: number;
  hapticStep?: number;
  onChange?: (value: number) => void;
  size?: number;
  unit?: string;
  caption?: string;
  /** Replaces the value text; it gets the caller's `value` as it is. */
  format?: (value: number) => string;
  disabled?: boolean;
  haptics?: boolean;
};

export const DIAL_TICKS = 18;

/** The text in the dial's middle: `format`, else the rounded value and its unit. */
export function dialText(value: number, unit?: string, format?: (value: number) => string) {
  if (format) return format(value);
  return Number.isFinite(value) ? `${Math.round(value)}${unit ?? ''}` : DASH;
}

type Point = { x: number; y: number };

const pageOf = (e: GestureResponderEvent | undefined): Point | null =>
  e?.nativeEvent ? { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY } : null;

const dialStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    column: { alignItems: 'center', paddingVertical: 4 },
    centre: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
    },
    value: { color: c.text, fontFamily: mono, fontWeight: '700', letterSpacing: -1 },
    caption: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: '800',
      textTransform: 'uppercase',
      letterSpacing: 2,
      marginTop: 1,
    },
    hint: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
    hintWord: {
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.xs,
      fontWeight: '700',
      letterSpacing: 1.5,
    },
    knob: { pointerEvents: 'none' },
  }),
);

/** A knob that sets a number by dragging: right or up to raise it, 240 units for the range. */
export function KnobDial({
  value,
  min,
  max,
  step = 1,
  hapticStep,
  onChange,
  size = 132,
  unit,
  caption,
  format,
  disabled = false,
  haptics = true,
}: KnobDialProps) {
  const { colors } = useTheme();
  const styles = dialStyles(colors);
  // Held across drawings without redrawing: the latest value, the drag's start and band.
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  const touchStart = useRef<Point | null>(null);
  const drag = useRef<{ origin: Point; start: number } | null>(null);
  const bucket = useRef<number | null>(null);
  const unitOfHaptic = hapticUnit(hapticStep, step);

  const claimStart = (e?: GestureResponderEvent) => {
    touchStart.current = pageOf(e);
    return !disabled;
  };

  const claimMove = (e?: GestureResponderEvent) => {
    if (disabled) return false;
    const at = pageOf(e);
    const from = touchStart.current;
    return at !== null && from !== null && dialClaimsMove(at.x - from.x, at.y - from.y);
  };

  const grant = (e: GestureResponderEvent) => {
    const origin = touchStart.current ?? pageOf(e) ?? { x: 0, y: 0 };
    drag.current = { origin, start: latest.current };
    bucket.current = bucketOf(latest.current, unitOfHaptic);
  };

  const move = (e: GestureResponderEvent) => {
    const at = pageOf(e);
    if (!drag.current || !at) return;
    const { origin, start } = drag.current;
    const candidate = dialValueAfterDrag(start, at.x - origin.x, at.y - origin.y, {
      min,
      max,
      step,
    });
    if (candidate === latest.current) return;
    latest.current = candidate;
    if (haptics) {
      const next = nextBucket(bucket.current, candidate, unitOfHaptic);
      bucket.current = next.bucket;
      if (next.tick) selection();
    }
    onChange?.(candidate);
  };

  const end = () => {
    drag.current = null;
    touchStart.current = null;
  };

  return (
    <View style={styles.column}>
      <View
        testID="dial-area"
        style={{ width: size, height: size }}
        onStartShouldSetResponder={claimStart}
        onMoveShouldSetResponder={claimMove}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
      >
        <View style={styles.knob}>
          <Knob progress={dialFraction(value, min, max)} size={size} ticks={DIAL_TICKS} />
        </View>
        <View style={styles.centre}>
          <Text
            numberOfLines={1}
            allowFontScaling={false}
            style={[styles.value, { fontSize: Math.round(0.21 * size) }]}
          >
            {dialText(value, unit, format)}
          </Text>
          {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
        </View>
      </View>
      <View style={styles.hint}>
        <Text style={styles.hintWord}>DRAG</Text>
        <ArrowsVerticalIcon size={12} color={colors.textFaint} />
        <Text style={styles.hintWord}>TO SET</Text>
      </View>
    </View>
  );
}
