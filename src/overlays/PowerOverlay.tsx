import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { impact } from '@/feedback/haptics';
import { usePairing } from '@/pairing/PairingProvider';
import { usePower, type PowerDownload, type PowerLastSave } from '@/power/PowerProvider';
import type { ConnectionState } from '@/transport/types';
import { LED, SkeuoPanel } from '@/ui/kit';
import { PANEL_PADDING } from '@/ui/kit/surfaces/SkeuoPanel';
import { useTick } from '@/ui/format/format';
import { FadeScrimModal, type FadeContentStyle } from '@/ui/motion/FadeScrimModal';
import { EASE, GlowPulse, MOTION, useLatestNonNull } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import {
  fontSize,
  lineHeight,
  mono,
  ON_FILL,
  radius,
  sans,
  spacing,
  weight,
} from '@/ui/theme/tokens';

import {
  actionTitle,
  barPercent,
  cardView,
  CONNECTION_LOST,
  countdownSentence,
  isRunning,
  nextTarget,
  progressLine,
  RUNNING_DISMISS_MS,
  runningSentence,
  SAVING_FALLBACK,
  saveNote,
  secondsLeft,
  shownRun,
  TICK_MS,
  type CountdownTarget,
  type ShownRun,
} from './powerCard';

const CARD_MAX_WIDTH = 420;
const LAMP = 16;
const TRACK_H = 12;
const BUTTON_MIN_H = 54;
const PULSE_WIDTH = '40%';

/** The modal card of the PC's power run after a render; drawn once, above every screen. */
export function PowerOverlay() {
  const { power, download, lastSave, cancel, skip, dismiss } = usePower();
  const { connectionState } = usePairing();
  const { colors } = useTheme();
  const open = power !== null && power.phase !== 'idle';
  // The card keeps its record while it fades out.
  const shown = useLatestNonNull(open ? power : null);
  const run = shown ? shownRun(shown) : null;
  const executing = run?.phase === 'executing';

  if (!run) return null;
  return (
    <FadeScrimModal
      open={open}
      onRequestClose={executing ? undefined : cancel}
      scrimColor={colors.scrim}
      scrimStyle={styles.scrimArea}
      slideFrom={16}
    >
      {(contentStyle) => (
        <PowerCard
          run={run}
          open={open}
          connectionState={connectionState}
          download={download}
          lastSave={lastSave}
          contentStyle={contentStyle}
          onCancel={cancel}
          onSkip={skip}
          onDismiss={dismiss}
        />
      )}
    </FadeScrimModal>
  );
}

type PowerCardProps = {
  run: ShownRun;
  open: boolean;
  connectionState: ConnectionState;
  download: PowerDownload;
  lastSave: PowerLastSave | null;
  contentStyle: FadeContentStyle;
  onCancel: () => void;
  onSkip: () => void;
  onDismiss: () => void;
};

/** The seconds left of the shown countdown, renewed every 250 ms while it runs. */
function useSecondsLeft(open: boolean, run: ShownRun): number | null {
  const [target, setTarget] = useState<CountdownTarget | null>(null);
  // The clock is read only when a new countdown begins.
  const next = nextTarget(target, open, run, Date.now);
  // Set while drawing, so the first count shows with the record that started it.
  if (next !== target) setTarget(next);
  const now = useTick(next !== null, TICK_MS);
  return secondsLeft(next, now);
}

/** The card alone redraws on the countdown's tick; the modal around it does not. */
function PowerCard({
  run,
  open,
  connectionState,
  download,
  lastSave,
  contentStyle,
  onCancel,
  onSkip,
  onDismiss,
}: PowerCardProps) {
  const { colors } = useTheme();
  const s = cardStyles(colors);
  const seconds = useSecondsLeft(open, run);
  const running = open && isRunning(run.phase, seconds);
  const view = cardView(run.phase, running);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!running) return;
    impact('heavy');
    const timer = setTimeout(() => dismissRef.current(), RUNNING_DISMISS_MS);
    return () => clearTimeout(timer);
  }, [running]);

  const title = actionTitle(run.action);
  const pct = barPercent(download);

  return (
    <Animated.View style={[styles.cardArea, contentStyle]}>
      <SkeuoPanel floating style={styles.card}>
        {/* Scrolls only when large text makes the card taller than the window. */}
        <ScrollView
          bounces={false}
          style={styles.scroll}
          contentContainerStyle={styles.column}
          testID="power-card"
        >
          {connectionState !== 'online' ? (
            <Text style={[s.body, { color: colors.warning }]}>{CONNECTION_LOST}</Text>
          ) : null}
          {view === 'saving' ? (
            <>
              <View style={styles.titleRow}>
                <Lamp color={colors.ledAmber} />
                <Text style={s.title}>Saving your render</Text>
              </View>
              <Text style={s.body}>{run.message || SAVING_FALLBACK}</Text>
              <View style={s.track} testID="power-track">
                <TransferBar pct={pct} styles={s} />
              </View>
              <Text style={s.progress}>{progressLine(download)}</Text>
              <PillButton
                label="Skip & continue"
                look={{ backgroundColor: colors.surfaceAlt, borderColor: colors.border }}
                ink={colors.text}
                onPress={() => {
                  impact('light');
                  onSkip();
                }}
              />
              <PillButton
                label="Cancel power off"
                look={{ backgroundColor: colors.accentSoft, borderColor: colors.danger }}
                ink={colors.danger}
                onPress={() => {
                  impact('medium');
                  onCancel();
                }}
              />
            </>
          ) : view === 'countdown' ? (
            <>
              <View style={styles.titleRow}>
                <Lamp color={colors.ledRed} />
                <Text style={s.title}>{title}</Text>
              </View>
              <Text testID="power-seconds" style={s.seconds}>
                {seconds === null ? '…' : String(seconds)}
              </Text>
              <Text style={s.body}>{countdownSentence(run.action)}</Text>
              {run.upload && lastSave ? <Text style={s.body}>{saveNote(lastSave)}</Text> : null}
              <PillButton
                label="Cancel"
                look={{ backgroundColor: colors.accent, borderColor: colors.borderStrong }}
                ink={ON_FILL}
                large
                onPress={() => {
                  impact('medium');
                  onCancel();
                }}
              />
            </>
          ) : (
            <>
              <View style={styles.titleRow}>
                <ActivityIndicator color={colors.accent} />
                <Text style={s.title}>{`${title}…`}</Text>
              </View>
              <Text style={s.body}>{runningSentence(run.action)}</Text>
            </>
          )}
        </ScrollView>
      </SkeuoPanel>
    </Animated.View>
  );
}

// Held at its size: a title that wraps must not squeeze the lamp.
function Lamp({ color }: { color: string }) {
  return (
    <View style={styles.lamp}>
      <LED color={color} lit size={LAMP} />
    </View>
  );
}

type PillButtonProps = {
  label: string;
  look: ViewStyle;
  ink: string;
  large?: boolean;
  onPress: () => void;
};

function PillButton({ label, look, ink, large, onPress }: PillButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, look, pressed && styles.pressed]}
    >
      <Text style={[styles.pillLabel, large && styles.pillLabelLarge, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

type TransferBarProps = {
  /** 0..100, or null while there is no figure. */
  pct: number | null;
  styles: { fill: StyleProp<ViewStyle> };
};

/** The fill of the progress track: the percent's width, or a pulsing bar while there is none. */
function TransferBar({ pct, styles: look }: TransferBarProps) {
  const width = useSharedValue(pct ?? 0);
  useEffect(() => {
    if (pct !== null) width.set(withTiming(pct, { duration: MOTION.panel, easing: EASE.out }));
  }, [pct, width]);
  const animated = useAnimatedStyle(() => ({ width: `${width.value}%` }));

  if (pct === null) {
    return (
      <GlowPulse
        style={[look.fill, { width: PULSE_WIDTH }]}
        minOpacity={0.45}
        maxOpacity={1}
        scaleTo={1}
        duration={MOTION.glow}
      />
    );
  }
  return <Animated.View testID="power-bar" style={[look.fill, animated]} />;
}

const styles = StyleSheet.create({
  scrimArea: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  cardArea: { width: '100%', maxWidth: CARD_MAX_WIDTH, maxHeight: '100%' },
  card: { width: '100%', maxHeight: '100%' },
  scroll: { flexGrow: 0 },
  column: { gap: spacing.md, padding: PANEL_PADDING },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lamp: { width: LAMP, height: LAMP, flexShrink: 0 },
  pill: {
    minHeight: BUTTON_MIN_H,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { fontFamily: sans, fontSize: fontSize.md, fontWeight: weight.label },
  pillLabelLarge: { fontSize: fontSize.lg },
  pressed: { opacity: 0.85 },
});

const cardStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    title: {
      flexShrink: 1,
      fontFamily: sans,
      fontSize: fontSize.lg,
      lineHeight: lineHeight.lg,
      fontWeight: weight.strong,
      color: c.text,
    },
    body: {
      fontFamily: sans,
      fontSize: fontSize.md,
      lineHeight: lineHeight.md,
      color: c.textDim,
    },
    progress: {
      fontFamily: mono,
      fontSize: fontSize.sm,
      lineHeight: lineHeight.sm,
      fontVariant: ['tabular-nums'],
      color: c.text,
    },
    seconds: {
      fontFamily: mono,
      fontSize: 72,
      lineHeight: 84,
      fontWeight: 'bold',
      fontVariant: ['tabular-nums'],
      color: c.accent,
      textAlign: 'center',
    },
    track: {
      height: TRACK_H,
      borderRadius: radius.pill,
      overflow: 'hidden',
      backgroundColor: c.recess,
      borderWidth: 1,
      borderColor: c.groove,
    },
    fill: { height: '100%', borderRadius: radius.pill, backgroundColor: c.accent },
  }),
);
