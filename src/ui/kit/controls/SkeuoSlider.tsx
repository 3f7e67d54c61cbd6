import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { beginExclusiveTouch, endExclusiveTouch } from '@/ui/kit/touch/exclusiveTouch';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing } from '@/ui/theme/tokens';
import { selection } from '@/feedback/haptics';

import { numberBoxWidth } from './boxWidth';
import {
  boxText,
  SLIDER,
  thumbLeft,
  tickCentre,
  typedValue,
  valueAtTouch,
  type SliderRange,
} from './sliderMath';
import { bucketOf, hapticUnit, nextBucket } from './steps';

export type SliderTick = { value: number; label?: string };

export type SkeuoSliderProps = {
  value: number;
  min: number;
  max: number;
  /** Upper bound of typed values; counts only above `max`. */
  inputMax?: number;
  step?: number;
  hapticStep?: number;
  onChange?: (value: number) => void;
  label?: string;
  unit?: string;
  ticks?: readonly SliderTick[];
  editable?: boolean;
  haptics?: boolean;
  disabled?: boolean;
};

export const GRAB_SPRING = { damping: 15, stiffness: 260, mass: 0.5 } as const;

const GRIP_LINES = [0, 1, 2, 3];

const sliderStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginBottom: spacing.xs,
    },
    label: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: '800',
      textTransform: 'uppercase',
      letterSpacing: 1.6,
    },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      backgroundColor: c.recess,
      borderRadius: radius.sm,
      paddingHorizontal: 8,
      paddingVertical: 2,
      minWidth: 70,
    },
    number: {
      color: c.accent,
      fontFamily: mono,
      fontSize: fontSize.md,
      fontWeight: '700',
      textAlign: 'right',
      minWidth: 36,
      paddingVertical: 4,
      paddingHorizontal: 0,
    },
    unit: {
      color: c.accent,
      fontFamily: mono,
      fontSize: fontSize.sm,
      fontWeight: '700',
      marginLeft: 2,
    },
    row: { height: SLIDER.rowHeight },
    track: {
      position: 'absolute',
      left: SLIDER.trackInset,
      right: SLIDER.trackInset,
      top: SLIDER.trackTop,
      height: SLIDER.trackHeight,
      borderRadius: SLIDER.trackRadius,
      backgroundColor: c.groove,
      borderTopWidth: 1.5,
      borderTopColor: c.coreShadow,
      borderBottomWidth: 1,
      borderBottomColor: c.highlight,
      overflow: 'hidden',
      pointerEvents: 'none',
    },
    trackShade: { height: 2, backgroundColor: c.coreShadow },
    thumb: {
      position: 'absolute',
      top: SLIDER.thumbTop,
      width: SLIDER.thumbWidth,
      height: SLIDER.thumbHeight,
      borderRadius: SLIDER.thumbRadius,
      backgroundColor: c.metalShade,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      shadowColor: c.shadow,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.4,
      shadowRadius: 6,
      elevation: 6,
      pointerEvents: 'none',
    },
    thumbLight: {
      position: 'absolute',
      top: 0,
      left: 4,
      right: 4,
      height: 2,
      borderRadius: 1,
      backgroundColor: c.highlight,
    },
    thumbShade: {
      position: 'absolute',
      bottom: 0,
      left: 4,
      right: 4,
      height: 3,
      borderRadius: 1.5,
      backgroundColor: c.coreShadow,
    },
    grip: {
      width: 1.6,
      height: 12,
      marginHorizontal: 1.8,
      borderRadius: 1,
      backgroundColor: c.highlight,
    },
    ticks: { height: SLIDER.tickRowHeight, marginTop: 2, pointerEvents: 'none' },
    tick: { position: 'absolute', top: 0, width: SLIDER.tickBox, alignItems: 'center' },
    mark: { width: 1, height: 6, backgroundColor: c.groove, opacity: 0.8 },
    tickLabel: {
      marginTop: 3,
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.micro,
      fontWeight: '700',
      letterSpacing: 0.3,
    },
    disabled: { opacity: 0.5 },
  }),
);

export function SkeuoSlider({
  value,
  min,
  max,
  inputMax,
  step = 1,
  hapticStep,
  onChange,
  label,
  unit,
  ticks,
  editable = true,
  haptics = true,
  disabled = false,
}: SkeuoSliderProps) {
  const { colors } = useTheme();
  const styles = sliderStyles(colors);
  const [width, setWidth] = useState(0);
  const [text, setText] = useState(() => boxText(value));
  const focused = useRef(false);
  // The last value drawn or sent: a move within the same step sends nothing again.
  const last = useRef(value);
  useLayoutEffect(() => {
    last.current = value;
  });
  const bucket = useRef<number | null>(null);
  // Page x of the touch row's left edge, fixed at grant: moves are read in page coordinates,
  // so the thumb does not jump when the finger passes over another view.
  const originX = useRef(0);
  const held = useRef(false);
  const grab = useSharedValue(0);

  useEffect(() => {
    if (!focused.current) setText(boxText(value));
  }, [value]);

  // A slider removed mid-drag gets no release; its hold must not outlive it.
  useEffect(
    () => () => {
      if (held.current) {
        held.current = false;
        endExclusiveTouch();
      }
    },
    [],
  );

  const range: SliderRange = { min, max, step };
  const unitOfHaptic = hapticUnit(hapticStep, step);

  const send = (v: number, dragged: boolean) => {
    if (v === last.current) return;
    last.current = v;
    if (dragged && haptics) {
      const next = nextBucket(bucket.current, v, unitOfHaptic);
      bucket.current = next.bucket;
      if (next.tick) selection();
    }
    onChange?.(v);
  };

  const follow = (e: GestureResponderEvent) => {
    if (disabled) return;
    send(valueAtTouch(e.nativeEvent.pageX - originX.current, width, range), true);
  };

  const grant = (e: GestureResponderEvent) => {
    held.current = true;
    beginExclusiveTouch();
    grab.set(withSpring(1, GRAB_SPRING));
    bucket.current = bucketOf(last.current, unitOfHaptic);
    originX.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    follow(e);
  };

  const letGo = () => {
    if (held.current) {
      held.current = false;
      endExclusiveTouch();
    }
    grab.set(withSpring(0, GRAB_SPRING));
  };

  const commit = (typed: string) => {
    const v = typedValue(typed, min, max, inputMax);
    if (v !== null) send(v, false);
  };

  const measure = (e: LayoutChangeEvent) => setWidth(Math.max(1, e.nativeEvent.layout.width));

  const grabbed = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + SLIDER.grabScale * grab.value }],
  }));

  const showHeader = label !== undefined || editable;

  return (
    <View style={disabled && styles.disabled}>
      {showHeader ? (
        <View style={styles.header}>
          {label !== undefined ? <Text style={styles.label}>{label}</Text> : <View />}
          {editable ? (
            <View style={styles.box}>
              <TextInput
                testID="slider-box"
                value={text}
                onChangeText={(typed) => {
                  setText(typed);
                  commit(typed);
                }}
                onFocus={() => {
                  focused.current = true;
                }}
                onBlur={() => {
                  focused.current = false;
                  commit(text);
                  setText(boxText(last.current));
                }}
                keyboardType="number-pad"
                returnKeyType="done"
                selectTextOnFocus
                maxLength={6}
                allowFontScaling={false}
                editable={!disabled}
                selectionColor={colors.accent}
                style={[styles.number, numberBoxWidth(text)]}
              />
              {unit !== undefined ? (
                <Text allowFontScaling={false} style={styles.unit}>
                  {unit}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}

      <View
        testID="slider-row"
        style={styles.row}
        onLayout={measure}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={follow}
        onResponderRelease={letGo}
        onResponderTerminate={letGo}
      >
        <View style={styles.track}>
          <View style={styles.trackShade} />
        </View>
        {width > 0 ? (
          <Animated.View
            testID="slider-thumb"
            style={[styles.thumb, { left: thumbLeft(value, width, min, max) }, grabbed]}
          >
            <View style={styles.thumbLight} />
            <View style={styles.thumbShade} />
            {GRIP_LINES.map((i) => (
              <View key={i} style={styles.grip} />
            ))}
          </Animated.View>
        ) : null}
      </View>

      {ticks && ticks.length > 0 && width > 0 ? (
        <View style={styles.ticks}>
          {ticks.map((tick, i) => (
            <View
              key={i}
              style={[
                styles.tick,
                { left: tickCentre(tick.value, width, min, max) - SLIDER.tickBox / 2 },
              ]}
            >
              <View style={styles.mark} />
              {tick.label ? <Text style={styles.tickLabel}>{tick.label}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}
