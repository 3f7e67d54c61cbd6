import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  ReduceMotion,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { EASE } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { text } from '@/ui/theme/tokens';

import {
  BAR_GAP,
  DIVIDER,
  EXIT_GROW,
  EXIT_LIFT,
  GROUND_LEAD,
  INITIAL_SHIFT,
  LAMP_SIZE,
  LOCKUP_GAP,
  MARK_SIZE,
  STATUS_GAP,
  createLockupMeasure,
  type LockupFrames,
} from './bootArtwork';
import {
  bootIntroLength,
  bootPopScale,
  bootValuesAt,
  createBootSequence,
  type BootSequenceControl,
} from './bootTimeline';
import { KeyLight } from './KeyLight';
import { Mark } from './Mark';
import { StatusLED } from './StatusLED';
import { SweepBar } from './SweepBar';
import { useReducedMotionSetting } from './useReducedMotion';
import { Wordmark } from './Wordmark';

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
  const [finished, setFinished] = useState(false);
  // The look keeps to the mode the intro started in; until then it follows the setting.
  const [introReduced, setIntroReduced] = useState<boolean | null>(null);
  const still = introReduced ?? reduced;

  const clock = useSharedValue(0);
  const exitV = useSharedValue(0);
  const shiftX = useSharedValue(INITIAL_SHIFT.x);
  const shiftY = useSharedValue(INITIAL_SHIFT.y);
  const [measure] = useState(() =>
    createLockupMeasure((shift) => {
      shiftX.set(shift.x);
      shiftY.set(shift.y);
    }),
  );

  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });

  const control = useRef<BootSequenceControl | null>(null);
  useLayoutEffect(() => {
    const sequence = createBootSequence({
      startIntro(introStill) {
        setIntroReduced(introStill);
        const length = bootIntroLength(introStill);
        clock.set(0);
        clock.set(
          withTiming(length, { duration: length, easing: linear, reduceMotion: OWN_MOTION }),
        );
      },
      startExit(ms) {
        exitV.set(
          withTiming(1, { duration: ms, easing: EASE.in, reduceMotion: OWN_MOTION }, (done) => {
            if (done) scheduleOnRN(exitEnded);
          }),
        );
      },
      finish() {
        setFinished(true);
        onDoneRef.current();
      },
    });
    const exitEnded = () => sequence.exitEnded();
    control.current = sequence;
    return () => {
      sequence.dispose();
      control.current = null;
    };
  }, [clock, exitV]);

  useEffect(() => {
    control.current?.update({ playing, ready, maxMs, reduced });
  }, [playing, ready, maxMs, reduced]);

  // A browser reports a view's layout only when its size changes, so a view that moved within
  // its parent (the slot, as the wordmark's face loads and widens the lockup) stays silent: each
  // report of a parent measures the measured view it holds again.
  const contentRef = useRef<View>(null);
  const lockupRef = useRef<View>(null);
  const slotRef = useRef<View>(null);
  const remeasure = (ref: RefObject<View | null>, key: keyof LockupFrames) => {
    ref.current?.measure((x, y, width, height) => measure.record(key, { x, y, width, height }));
  };
  const recordRoot = (event: LayoutChangeEvent) => {
    measure.record('root', event.nativeEvent.layout);
    remeasure(contentRef, 'content');
    onLayout?.(event);
  };
  const recordContent = (event: LayoutChangeEvent) => {
    measure.record('content', event.nativeEvent.layout);
    remeasure(lockupRef, 'lockup');
  };
  const recordLockup = (event: LayoutChangeEvent) => {
    measure.record('lockup', event.nativeEvent.layout);
    remeasure(slotRef, 'slot');
  };

  const lift = still ? 0 : EXIT_LIFT;
  const grow = still ? 0 : EXIT_GROW;
  const values = useDerivedValue(() => bootValuesAt(clock.value, still));
  const diamond = useDerivedValue(() => values.value.diamond);
  const chevronA = useDerivedValue(() => values.value.chevronA);
  const chevronB = useDerivedValue(() => values.value.chevronB);

  const ground = useAnimatedStyle(() => ({ opacity: 1 - exitV.value ** GROUND_LEAD }));
  const plate = useAnimatedStyle(() => ({ opacity: values.value.plateV }));
  const layer = useAnimatedStyle(() => ({
    opacity: values.value.introV * (1 - exitV.value),
  }));
  const light = useAnimatedStyle(() => ({
    opacity: values.value.lightV,
    transform: [{ scale: 0.92 + 0.08 * values.value.lightV }],
  }));
  const column = useAnimatedStyle(() => ({
    transform: [{ translateY: -lift * exitV.value }, { scale: 1 + grow * exitV.value }],
  }));
  const divider = useAnimatedStyle(() => ({ transform: [{ scaleX: values.value.dividerV }] }));
  const word = useAnimatedStyle(() => ({
    opacity: values.value.wordV,
    transform: [{ translateY: 6 * (1 - values.value.wordV) }],
  }));
  const statusRow = useAnimatedStyle(() => ({
    opacity: values.value.statusV,
    transform: [{ translateY: 4 * (1 - values.value.statusV) }],
  }));
  // Centred in the window, the mark stands at the slot once `settle` is 1.
  const mark = useAnimatedStyle(() => {
    const v = values.value;
    return {
      opacity: v.markV,
      transform: [
        { translateX: -v.settle * shiftX.value },
        { translateY: -v.settle * shiftY.value - lift * exitV.value },
        { scale: bootPopScale(v.popV, still) * (1 + grow * exitV.value) },
      ],
    };
  });

  if (finished) return null;

  return (
    <View testID="boot-sequence" style={styles.root} onLayout={recordRoot}>
      <Animated.View style={[styles.fill, { backgroundColor: colors.bgDeep }, ground]} />
      <Animated.View style={[styles.fill, { backgroundColor: startColor }, plate]} />
      <Animated.View style={[styles.fill, layer]}>
        <Animated.View style={[styles.fill, light]}>
          <KeyLight color={colors.glowBlue} />
        </Animated.View>
        <View style={[styles.fill, styles.stage]}>
          <Animated.View ref={contentRef} style={[styles.column, column]} onLayout={recordContent}>
            <View ref={lockupRef} style={styles.lockup} onLayout={recordLockup}>
              <View
                ref={slotRef}
                testID="boot-mark-slot"
                style={styles.slot}
                onLayout={(e) => measure.record('slot', e.nativeEvent.layout)}
              />
              <Animated.View
                style={[styles.divider, { backgroundColor: colors.border }, divider]}
              />
              <Animated.View style={word}>
                <Wordmark size="xxl" />
              </Animated.View>
            </View>
            <Animated.View style={[styles.status, statusRow]}>
              <StatusLED
                color={ready ? colors.ledGreen : colors.ledAmber}
                working={!ready && !progress}
              />
              {status ? (
                // React Native's Text hands `aria-live` on untranslated, so Android hears only
                // `accessibilityLiveRegion`; the web build takes `aria-live`.
                <Text
                  aria-live="polite"
                  accessibilityLiveRegion="polite"
                  style={[text.label, { color: colors.textFaint }]}
                >
                  {status}
                </Text>
              ) : null}
            </Animated.View>
            {progress ? (
              <View style={styles.bar}>
                <SweepBar track={colors.track} fill={colors.accent} />
              </View>
            ) : null}
          </Animated.View>
        </View>
        <View style={[styles.fill, styles.centre]}>
          <Animated.View testID="boot-mark" style={mark}>
            <Mark
              size={MARK_SIZE}
              color={colors.accentDim}
              progress={still ? undefined : { diamond, chevronA, chevronB }}
            />
          </Animated.View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  fill: StyleSheet.absoluteFill,
  stage: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48 },
  column: { alignItems: 'center' },
  lockup: { alignItems: 'center', gap: LOCKUP_GAP },
  slot: { width: MARK_SIZE, height: MARK_SIZE },
  divider: { width: DIVIDER.width, height: DIVIDER.height },
  status: {
    marginTop: STATUS_GAP,
    minHeight: LAMP_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  bar: { marginTop: BAR_GAP },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
