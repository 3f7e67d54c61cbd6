import { useMemo } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import Animated, {
  ReduceMotion,
  type AnimatedStyle,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { EASE } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';

import { BootDrawing } from './BootDrawing';
import { INITIAL_SHIFT, MARK_SIZE } from './bootArtwork';
import { bootLayersAt } from './bootLayers';
import { bootIntroLength, bootValuesAt } from './bootTimeline';
import { Mark } from './Mark';
import { useBootControl } from './useBootControl';
import { useLockupLayout } from './useLockupLayout';
import { useReducedMotionSetting } from './useReducedMotion';

export type BootSequenceProps = {
  startColor: string;
  /** The sequence starts the first time this is true. */
  playing: boolean;
  ready: boolean;
  /** Without `ready` the sequence leaves this long after its start; absent: never. */
  maxMs?: number;
  /** An update is downloading. */
  progress?: boolean;
  status?: string;
  /** Called once, when the sequence has finished. */
  onDone: () => void;
  /** At every layout of the full-window root, after its size has been recorded. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

function linear(t: number): number {
  'worklet';
  return t;
}

// The sequence is itself the reduced-motion form, so the engine must not skip it as well.
const OWN_MOTION = ReduceMotion.Never;

export function BootSequence({
  startColor,
  playing,
  ready,
  maxMs,
  progress = false,
  status,
  onDone,
  onLayout,
}: BootSequenceProps) {
  const { colors } = useTheme();
  const reduced = useReducedMotionSetting();

  const clock = useSharedValue(0);
  const exitV = useSharedValue(0);
  const shiftX = useSharedValue(INITIAL_SHIFT.x);
  const shiftY = useSharedValue(INITIAL_SHIFT.y);
  const lockup = useLockupLayout((shift) => {
    shiftX.set(shift.x);
    shiftY.set(shift.y);
  }, onLayout);

  const { finished, still } = useBootControl(
    { playing, ready, maxMs, reduced, onDone },
    {
      startIntro(introStill) {
        const length = bootIntroLength(introStill);
        clock.set(0);
        clock.set(
          withTiming(length, { duration: length, easing: linear, reduceMotion: OWN_MOTION }),
        );
      },
      startExit(ms, ended) {
        exitV.set(
          withTiming(1, { duration: ms, easing: EASE.in, reduceMotion: OWN_MOTION }, (done) => {
            if (done) scheduleOnRN(ended);
          }),
        );
      },
    },
  );

  const values = useDerivedValue(() => bootValuesAt(clock.value, still));
  const diamond = useDerivedValue(() => values.value.diamond);
  const chevronA = useDerivedValue(() => values.value.chevronA);
  const chevronB = useDerivedValue(() => values.value.chevronB);
  const at = useDerivedValue(() =>
    bootLayersAt(values.value, exitV.value, { x: shiftX.value, y: shiftY.value }, still),
  );

  const ground = useAnimatedStyle(() => ({ opacity: at.value.ground }));
  const plate = useAnimatedStyle(() => ({ opacity: at.value.plate }));
  const layer = useAnimatedStyle(() => ({ opacity: at.value.layer }));
  const light = useAnimatedStyle(() => ({
    opacity: at.value.light.opacity,
    transform: [{ scale: at.value.light.scale }],
  }));
  const column = useAnimatedStyle(() => ({
    transform: [{ translateY: at.value.column.y }, { scale: at.value.column.scale }],
  }));
  const divider = useAnimatedStyle(() => ({ transform: [{ scaleX: at.value.divider }] }));
  const word = useAnimatedStyle(() => ({
    opacity: at.value.word.opacity,
    transform: [{ translateY: at.value.word.y }],
  }));
  const statusRow = useAnimatedStyle(() => ({
    opacity: at.value.status.opacity,
    transform: [{ translateY: at.value.status.y }],
  }));
  const mark = useAnimatedStyle(() => {
    const m = at.value.mark;
    return {
      opacity: m.opacity,
      transform: [{ translateX: m.x }, { translateY: m.y }, { scale: m.scale }],
    };
  });

  // The engine hands each style once, so the drawing's memo holds across the sequence's own
  // state changes, as it does on the web.
  const layers = useMemo(
    () => ({
      ground: { style: ground },
      plate: { style: plate },
      layer: { style: layer },
      light: { style: light },
      column: { style: column },
      divider: { style: divider },
      word: { style: word },
      status: { style: statusRow },
      mark: { style: mark },
    }),
    [ground, plate, layer, light, column, divider, word, statusRow, mark],
  );
  const markColor = colors.accentDim;
  const drawnMark = useMemo(
    () => (
      <Mark
        size={MARK_SIZE}
        color={markColor}
        progress={still ? undefined : { diamond, chevronA, chevronB }}
      />
    ),
    [markColor, still, diamond, chevronA, chevronB],
  );

  if (finished) return null;

  return (
    <BootDrawing<AnimatedStyle<ViewStyle>>
      Layer={Animated.View}
      layers={layers}
      lockup={lockup}
      mark={drawnMark}
      startColor={startColor}
      ready={ready}
      progress={progress}
      status={status}
    />
  );
}
