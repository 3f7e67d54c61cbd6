import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { EASE } from './motion';

// Apart from the other motion pieces because the navigator's focus hook pulls in the router.

export const TAB_SLIDE = 56;
export const TAB_SLIDE_MS = 320;
export const TAB_FADE_MS = 260;

// Shared by every tab screen: which tab was focused last, -1 before any.
let lastFocusedTabIndex = -1;

export function lastFocusedTab(): number {
  return lastFocusedTabIndex;
}

/** Back to the state at start, as if no tab had been focused. */
export function resetLastFocusedTab(): void {
  lastFocusedTabIndex = -1;
}

export type TabRun = {
  index: number;
  focused: boolean;
  /** Focus seen at the previous run. */
  wasFocused: boolean;
  opacity: number;
  lastFocused: number;
};

export type TabPlan =
  { kind: 'hide' } | { kind: 'show'; lastFocused: number; slideFrom: number; fadeIn: boolean };

export function planTabTransition(run: TabRun): TabPlan {
  if (!run.focused) return { kind: 'hide' };
  const prev = run.lastFocused;
  const slides = prev !== -1 && prev !== run.index;
  return {
    kind: 'show',
    lastFocused: run.index,
    slideFrom: !slides ? 0 : run.index > prev ? TAB_SLIDE : -TAB_SLIDE,
    fadeIn: !(run.wasFocused && run.opacity === 1),
  };
}

function applyTabPlan(plan: TabPlan, opacity: SharedValue<number>, offset: SharedValue<number>) {
  if (plan.kind === 'hide') {
    opacity.set(0);
    offset.set(0);
    return;
  }
  lastFocusedTabIndex = plan.lastFocused;
  if (plan.slideFrom !== 0) {
    offset.set(plan.slideFrom);
    offset.set(withTiming(0, { duration: TAB_SLIDE_MS, easing: EASE.out }));
  } else {
    offset.set(0);
  }
  // No curve named for the fade: the engine's default timing curve.
  if (plan.fadeIn) opacity.set(withTiming(1, { duration: TAB_FADE_MS }));
}

/** Wraps one tab screen; `index` is its place in the tab order. */
export function TabTransition({ index, children }: { index: number; children?: ReactNode }) {
  const focused = useIsFocused();
  const [focusedAtStart] = useState(focused);
  const opacity = useSharedValue(focusedAtStart ? 1 : 0);
  const offset = useSharedValue(0);
  const wasFocused = useRef(focusedAtStart);

  useEffect(() => {
    const plan = planTabTransition({
      index,
      focused,
      wasFocused: wasFocused.current,
      opacity: opacity.get(),
      lastFocused: lastFocusedTabIndex,
    });
    applyTabPlan(plan, opacity, offset);
    wasFocused.current = focused;
  }, [focused, index, opacity, offset]);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: offset.value }],
  }));

  return <Animated.View style={[styles.fill, animated]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
