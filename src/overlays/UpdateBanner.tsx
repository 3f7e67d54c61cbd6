import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVibrationAlarmActive } from '@/alerts/alarmHooks';
import { appState } from '@/platform/appState';
import { UpdatePreference } from '@/tabs/settings/UpdatePreference';
import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { PressScale, useLatestNonNull } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, lineHeight, radius, sans, spacing, text, weight } from '@/ui/theme/tokens';
import { appUpdates, currentInfo, fetchPendingNotes } from '@/updates/appUpdates';
import { createAutoChecks } from '@/updates/autoChecks';
import { useAppUpdates } from '@/updates/useAppUpdates';
import type { UpdateState } from '@/updates/updateController';

/** The prompt's message for the state it shows. */
export function promptMessage(s: Pick<UpdateState, 'pendingId' | 'status'>): string {
  if (s.pendingId !== null) {
    return 'Your update is downloaded. Update now restarts the app, or choose Later to apply it on the next cold launch.';
  }
  if (s.status === 'downloading') {
    return 'Downloading your update. You can keep using the app; it will not restart unless you choose Update now.';
  }
  return 'A compatible update is available. Update now downloads it and restarts the app. Later keeps your current version.';
}

export function versionLine(info: { version: string; build: string | null }): string {
  return `Version ${info.version}${info.build !== null ? ` · Build ${info.build}` : ''}`;
}

type Notes = { id: string; lines: string[] };

const CARD_MAX_WIDTH = 400;

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    area: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
    },
    card: {
      width: '100%',
      maxWidth: CARD_MAX_WIDTH,
      backgroundColor: c.surface,
      borderColor: c.borderStrong,
      borderWidth: 1,
      borderRadius: radius.xl,
      shadowColor: c.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 10 },
      elevation: 12,
      overflow: 'hidden',
    },
    content: { padding: spacing.lg, gap: spacing.md },
    eyebrow: { ...text.brandMark, color: c.textDim },
    title: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.xl,
      lineHeight: lineHeight.xl,
      fontWeight: weight.strong,
    },
    message: { ...text.body, color: c.textDim },
    version: { ...text.readout, color: c.text },
    notesHeading: { ...text.label, color: c.label },
    note: { ...text.body, color: c.text },
    error: { ...text.bodyStrong, color: c.danger },
    buttons: { gap: spacing.sm, marginTop: spacing.xs },
    button: {
      minHeight: 48,
      borderRadius: radius.md,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
    },
    now: { backgroundColor: c.accent, borderColor: c.accent },
    nowLabel: { color: c.onAccent, fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
    later: { backgroundColor: c.surfaceAlt, borderColor: c.border },
    laterLabel: { color: c.text, fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
    disabled: { opacity: 0.6 },
  }),
);

/**
 * The over-the-air update prompt over every screen; it also runs the automatic checks. It opens
 * only after the start sequence, in the foreground, with no alarm ringing and an update to show.
 */
export function UpdateBanner({ booted = false }: { booted?: boolean }) {
  const { colors } = useTheme();
  const styles = themed(colors);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const state = useAppUpdates();
  const alarm = useVibrationAlarmActive();
  const [foreground, setForeground] = useState(() => appState.current() === 'active');
  const [info] = useState(currentInfo);
  const [autoChecks] = useState(() =>
    createAutoChecks({
      now: Date.now,
      check: () => appUpdates.check(false),
      cancelRestart: appUpdates.cancelRestart,
    }),
  );
  const [notes, setNotes] = useState<Notes | null>(null);

  useEffect(() => {
    void appUpdates.hydrate();
    return appState.subscribe((next) => {
      if (next !== 'active') appUpdates.cancelRestart();
      setForeground(next === 'active');
    });
  }, []);

  const alarmRinging = alarm !== null;
  useEffect(() => {
    autoChecks.moment({ booted, foreground, alarmRinging });
  }, [autoChecks, booted, foreground, alarmRinging]);

  const open = booted && foreground && !alarmRinging && state.promptId !== null;
  const shownId = open ? state.promptId : null;

  // Each opening, and each new id while open, marks the id offered and asks for its notes.
  useEffect(() => {
    if (shownId === null) return;
    appUpdates.markPromptShown(shownId);
    let current = true;
    void fetchPendingNotes(shownId).then((lines) => {
      if (current) setNotes(lines === null ? null : { id: shownId, lines });
    });
    return () => {
      current = false;
    };
  }, [shownId]);

  // The card keeps the id it showed while it fades out.
  const drawnId = useLatestNonNull(state.promptId);
  const close = () => {
    if (state.promptId !== null) appUpdates.closePrompt(state.promptId);
  };
  const nowDisabled = state.applying || state.savingPreference;
  const shownNotes =
    notes !== null && notes.id === (open ? state.promptId : drawnId) ? notes : null;

  return (
    <FadeScrimModal open={open} onRequestClose={close} scrimColor={colors.scrim} slideFrom={16}>
      {(contentStyle) => (
        <View
          style={[
            styles.area,
            {
              paddingTop: insets.top + spacing.lg,
              paddingBottom: insets.bottom + spacing.lg,
            },
          ]}
        >
          <Animated.View
            accessibilityViewIsModal
            aria-modal
            testID="update-prompt"
            style={[
              styles.card,
              { maxHeight: Math.max(0, height - insets.top - insets.bottom - 2 * spacing.lg) },
              contentStyle,
            ]}
          >
            <ScrollView
              bounces={false}
              overScrollMode="never"
              contentContainerStyle={styles.content}
            >
              <Text style={styles.eyebrow}>VESTABROOK</Text>
              <Text style={styles.title} accessibilityRole="header">
                Update available
              </Text>
              <Text style={styles.message}>{promptMessage(state)}</Text>
              <Text style={styles.version}>{versionLine(info)}</Text>
              <UpdatePreference />
              {shownNotes !== null ? (
                <View testID="update-notes">
                  <Text style={styles.notesHeading} accessibilityRole="header">
                    What&apos;s new
                  </Text>
                  {shownNotes.lines.map((line, i) => (
                    // Lines may repeat; their order is their identity.
                    <Text key={i} style={styles.note}>{`• ${line}`}</Text>
                  ))}
                </View>
              ) : null}
              {state.error !== null ? (
                <Text
                  style={styles.error}
                  accessibilityRole="alert"
                  accessibilityLiveRegion="assertive"
                >
                  {state.error}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                <PressScale
                  haptic="tap"
                  pressScale={0.98}
                  disabled={nowDisabled}
                  onPress={() => void appUpdates.updateNow()}
                  accessibilityRole="button"
                  accessibilityLabel="Update now and restart the app"
                  accessibilityState={{ disabled: nowDisabled, busy: state.applying }}
                  style={[styles.button, styles.now, nowDisabled && styles.disabled]}
                >
                  {state.applying ? (
                    <ActivityIndicator
                      size="small"
                      color={colors.onAccent}
                      testID="update-applying"
                    />
                  ) : (
                    <Text style={styles.nowLabel}>Update now</Text>
                  )}
                </PressScale>
                <PressScale
                  haptic="tap"
                  pressScale={0.98}
                  onPress={close}
                  accessibilityRole="button"
                  accessibilityLabel="Later"
                  style={[styles.button, styles.later]}
                >
                  <Text style={styles.laterLabel}>Later</Text>
                </PressScale>
              </View>
            </ScrollView>
          </Animated.View>
        </View>
      )}
    </FadeScrimModal>
  );
}
