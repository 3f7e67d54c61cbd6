import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useVibrationAlarmActive } from '@/alerts/alarmHooks';
import { appState } from '@/platform/appState';
import { UpdatePreference } from '@/tabs/settings/UpdatePreference';
import { OfferCard, offerTextStyles } from '@/ui/dialogs/OfferCard';
import { useLatestNonNull } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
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

/**
 * The over-the-air update prompt over every screen; it also runs the automatic checks. It opens
 * only after the start sequence, in the foreground, with no alarm ringing and an update to show.
 */
export function UpdateBanner({ booted = false }: { booted?: boolean }) {
  const { colors } = useTheme();
  const styles = offerTextStyles(colors);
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
    <OfferCard
      open={open}
      onLater={close}
      testID="update-prompt"
      eyebrow="VESTABROOK"
      title="Update available"
      error={state.error}
      action={{
        label: 'Update now',
        accessibilityLabel: 'Update now and restart the app',
        onPress: () => void appUpdates.updateNow(),
        disabled: nowDisabled,
        busy: state.applying,
        busyTestID: 'update-applying',
      }}
    >
      <Text style={styles.message}>{promptMessage(state)}</Text>
      <Text style={styles.version}>{versionLine(info)}</Text>
      <UpdatePreference />
      {shownNotes !== null ? (
        <View testID="update-notes">
          <Text style={styles.heading} accessibilityRole="header">
            What&apos;s new
          </Text>
          {shownNotes.lines.map((line, i) => (
            // Lines may repeat; their order is their identity.
            <Text key={i} style={styles.note}>{`• ${line}`}</Text>
          ))}
        </View>
      ) : null}
    </OfferCard>
  );
}
