import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useVibrationAlarmActive,
  useVibrationAlarmDetail,
  useVibrationAlarmLabel,
} from '@/alerts/alarmHooks';
import type { AlarmKind } from '@/alerts/vibrationAlarm';
import { stopVibrationAlarm } from '@/alerts/vibrationAlarm';
import { CheckIcon, PushButton, StopIcon, WarningIcon } from '@/ui/kit';
import { fmtClock } from '@/ui/format/format';
import { EASE } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { fontSize, lineHeight, mono, sans, spacing, weight } from '@/ui/theme/tokens';
import { useReducedMotionSetting } from '@/shell/boot/useReducedMotion';

export const ALARM_LAYER = 1000;
export const CLOCK_TICK_MS = 1000;
export const GLOW_MS = 900;

const RING = 132;
const GLOW = 168;

const TEXTS = {
  finished: {
    title: 'Render complete',
    sub: 'Your render finished. The frames are waiting on your PC.',
  },
  error: { title: 'Render failed', sub: 'The render stopped before finishing.' },
} as const;

/** The glow disc at animation value `v` (0 to 1); at rest, and under reduced motion, `v` is 0. */
export function glowAt(v: number) {
  'worklet';
  return { scale: 1 + 0.06 * v, opacity: 0.35 + 0.4 * v };
}

/** The in-window face of a ringing render alarm; draws nothing while nothing rings. */
export function FullScreenAlarm() {
  const kind = useVibrationAlarmActive();
  const label = useVibrationAlarmLabel();
  const detail = useVibrationAlarmDetail();
  if (kind === null) return null;
  // Mounted anew for each alarm, so its clock starts at the moment the alarm does.
  return <AlarmScreen kind={kind} label={label} detail={detail} />;
}

type AlarmScreenProps = { kind: AlarmKind; label: string | null; detail: string | null };

function AlarmScreen({ kind, label, detail }: AlarmScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const still = useReducedMotionSetting();
  const [now, setNow] = useState(() => Date.now());
  const glow = useSharedValue(0);
  const tone = kind === 'error' ? colors.danger : colors.success;
  const texts = TEXTS[kind];

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (still) return;
    // The system setting is followed here, not by the animation itself.
    glow.set(
      withRepeat(
        withTiming(1, { duration: GLOW_MS, easing: EASE.loop, reduceMotion: ReduceMotion.Never }),
        -1,
        true,
      ),
    );
    return () => {
      cancelAnimation(glow);
      glow.set(0);
    };
  }, [still, glow]);

  const glowStyle = useAnimatedStyle(() => {
    const g = glowAt(glow.value);
    return { opacity: g.opacity, transform: [{ scale: g.scale }] };
  });

  return (
    <View
      testID="full-screen-alarm"
      accessibilityRole="alert"
      accessibilityLabel={`${texts.title} alarm`}
      accessibilityLiveRegion="assertive"
      // Every touch stops here: nothing beneath may be used while the alarm rings.
      onStartShouldSetResponder={() => true}
      style={[
        styles.layer,
        { backgroundColor: colors.bgDeep, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={[styles.clock, { color: colors.textDim }]}>{fmtClock(now / 1000)}</Text>
        <View style={styles.badge}>
          <Animated.View
            testID="alarm-glow"
            style={[styles.glow, { backgroundColor: tone }, glowStyle]}
          />
          <View style={[styles.ring, { borderColor: tone, backgroundColor: colors.surface }]}>
            {kind === 'error' ? (
              <WarningIcon size={64} color={tone} />
            ) : (
              <CheckIcon size={64} color={tone} />
            )}
          </View>
        </View>
        <Text style={[styles.title, { color: tone }]}>{texts.title}</Text>
        {label ? (
          <Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
            {label}
          </Text>
        ) : null}
        <Text style={[styles.sub, { color: colors.textDim }]}>{texts.sub}</Text>
        {detail ? (
          <Text numberOfLines={3} style={[styles.detail, { color: tone }]}>
            {detail}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <PushButton
          label="Stop alarm"
          tone={kind === 'error' ? 'danger' : 'primary'}
          icon={(ink) => <StopIcon size={18} color={ink} />}
          accessibilityLabel="Stop the alarm"
          onPress={stopVibrationAlarm}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: ALARM_LAYER, elevation: ALARM_LAYER },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
    gap: spacing.md,
  },
  clock: {
    fontFamily: mono,
    fontSize: fontSize.display,
    lineHeight: lineHeight.display,
    fontWeight: weight.label,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  badge: {
    width: GLOW,
    height: GLOW,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.lg,
  },
  glow: { position: 'absolute', width: GLOW, height: GLOW, borderRadius: GLOW / 2 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: sans,
    fontSize: fontSize.xxl,
    lineHeight: lineHeight.xxl,
    fontWeight: weight.strong,
    textAlign: 'center',
  },
  label: {
    fontFamily: mono,
    fontSize: fontSize.lg,
    lineHeight: lineHeight.lg,
    fontWeight: weight.label,
    textAlign: 'center',
  },
  sub: {
    fontFamily: sans,
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    fontWeight: weight.body,
    textAlign: 'center',
  },
  detail: {
    fontFamily: mono,
    fontSize: fontSize.sm,
    lineHeight: lineHeight.sm,
    fontWeight: weight.medium,
    textAlign: 'center',
  },
  bottom: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.lg },
});
