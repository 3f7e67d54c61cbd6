import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  FadeInDown,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { selection, tap } from '@/feedback/haptics';

/** Durations in milliseconds. */
export const MOTION = {
  tap: 90,
  state: 140,
  enter: 180,
  exit: 120,
  panel: 220,
  panelOut: 160,
  pill: 240,
  handoff: 260,
  glow: 1400,
} as const;

// Plain worklets rather than the engine's Easing, so the curves are exact and testable.
export const EASE = {
  out: (t: number): number => {
    'worklet';
    return 1 - (1 - t) ** 3;
  },
  in: (t: number): number => {
    'worklet';
    return t ** 3;
  },
  loop: (t: number): number => {
    'worklet';
    return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2;
  },
} as const;

function quadOut(t: number): number {
  'worklet';
  return 1 - (1 - t) ** 2;
}

export const PRESS_SPRING = { damping: 15, stiffness: 360, mass: 0.5 } as const;
export const TOGGLE_SPRING = { damping: 15, stiffness: 260, mass: 0.6 } as const;

const ENTER_SPRING = { damping: 16, stiffness: 150, mass: 0.6 } as const;

/** Spread first into press controls; it holds nothing yet, so callers' props always win. */
export const noPointerFocus: Readonly<Partial<PressableProps>> = Object.freeze({});

export const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function enterStagger(index = 0, step = 40) {
  return FadeInDown.springify()
    .damping(ENTER_SPRING.damping)
    .stiffness(ENTER_SPRING.stiffness)
    .mass(ENTER_SPRING.mass)
    .delay(index * step);
}

type MountInProps = {
  children?: ReactNode;
  index?: number;
  step?: number;
  style?: StyleProp<ViewStyle>;
};

export function MountIn({ children, index = 0, step = 40, style }: MountInProps) {
  // Entering runs once at mount; later index changes have nothing to animate.
  const [entering] = useState(() => enterStagger(index, step));
  return (
    <Animated.View entering={entering} style={style}>
      {children}
    </Animated.View>
  );
}

export type PressHaptic = 'tap' | 'selection' | null;

/** Which haptic a press-in plays: an empty or null choice, or a disabled control, plays none. */
export function pressHaptic(haptic: string | null | undefined, disabled?: boolean | null) {
  if (disabled || !haptic) return null;
  return haptic === 'tap' ? 'tap' : 'selection';
}

/** Scale for press value `p`; the spring may carry p past 0 or 1, and so the scale. */
export function pressScaleAt(p: number, pressScale: number): number {
  'worklet';
  return 1 - p * (1 - pressScale);
}

export type PressScaleProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  pressScale?: number;
  haptic?: string | null;
};

export function PressScale({
  pressScale = 0.94,
  haptic = 'selection',
  style,
  onPressIn,
  onPressOut,
  disabled,
  ...rest
}: PressScaleProps) {
  const p = useSharedValue(0);
  const animated = useAnimatedStyle(() => ({
    transform: [{ scale: pressScaleAt(p.value, pressScale) }],
  }));

  const handlePressIn = (event: GestureResponderEvent) => {
    const kind = pressHaptic(haptic, disabled);
    if (kind === 'tap') tap();
    else if (kind === 'selection') selection();
    p.set(withSpring(1, PRESS_SPRING));
    onPressIn?.(event);
  };
  const handlePressOut = (event: GestureResponderEvent) => {
    p.set(withSpring(0, PRESS_SPRING));
    onPressOut?.(event);
  };

  return (
    <AnimatedPressable
      {...noPointerFocus}
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, animated]}
    />
  );
}

type PressLiftProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  liftScale?: number;
  onPress?: PressableProps['onPress'];
  onPressIn?: PressableProps['onPressIn'];
  onPressOut?: PressableProps['onPressOut'];
  accessibilityLabel?: string;
  accessibilityRole?: PressableProps['accessibilityRole'];
  disabled?: boolean;
};

export function PressLift({
  children,
  style,
  liftScale = 1.015,
  onPress,
  onPressIn,
  onPressOut,
  accessibilityLabel,
  accessibilityRole,
  disabled,
}: PressLiftProps) {
  const p = useSharedValue(0);
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateY: -2 * p.value }, { scale: 1 + (liftScale - 1) * p.value }],
  }));

  return (
    <AnimatedPressable
      {...noPointerFocus}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      onPressIn={(event) => {
        p.set(withTiming(1, { duration: 110, easing: quadOut }));
        onPressIn?.(event);
      }}
      onPressOut={(event) => {
        p.set(withTiming(0, { duration: 160, easing: quadOut }));
        onPressOut?.(event);
      }}
      style={[style, animated]}
    >
      {children}
    </AnimatedPressable>
  );
}

/** The pulse's look at t in 0..1; a `scaleTo` of exactly 1 leaves the transform out. */
export function glowStyleAt(t: number, minOpacity: number, maxOpacity: number, scaleTo: number) {
  'worklet';
  const opacity = minOpacity + (maxOpacity - minOpacity) * t;
  if (scaleTo === 1) return { opacity };
  return { opacity, transform: [{ scale: 1 + (scaleTo - 1) * t }] };
}

type GlowPulseProps = {
  color?: string;
  style?: StyleProp<ViewStyle>;
  minOpacity?: number;
  maxOpacity?: number;
  scaleTo?: number;
  duration?: number;
  pointerEvents?: ViewStyle['pointerEvents'];
  children?: ReactNode;
};

export function GlowPulse({
  color,
  style,
  minOpacity = 0.35,
  maxOpacity = 0.9,
  scaleTo = 1.12,
  duration = 1100,
  pointerEvents = 'none',
  children,
}: GlowPulseProps) {
  const t = useSharedValue(0);

  useEffect(() => {
    t.set(0);
    t.set(withRepeat(withTiming(1, { duration, easing: EASE.loop }), -1, true));
    return () => cancelAnimation(t);
  }, [duration, t]);

  const animated = useAnimatedStyle(() => glowStyleAt(t.value, minOpacity, maxOpacity, scaleTo));

  return (
    <Animated.View
      style={[style, color ? { backgroundColor: color } : null, { pointerEvents }, animated]}
    >
      {children}
    </Animated.View>
  );
}

/** The last non-null value seen during the caller's life, so a closing dialog keeps its text. */
export function useLatestNonNull<T>(value: T | null): T | null {
  const [kept, setKept] = useState<T | null>(value);
  if (value !== null && value !== kept) setKept(value);
  return value ?? kept;
}
