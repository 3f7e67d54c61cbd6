import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePairing } from '@/pairing/PairingProvider';
import { FleetSwitcher } from '@/shell/pairing/FleetSwitcher';
import { RefreshableTab } from '@/shell/RefreshableTab';
import { ConfirmButton } from '@/ui/dialogs/ConfirmButton';
import { StopIcon } from '@/ui/kit/icons/icons';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { SectionTitle } from '@/ui/kit/surfaces/SectionTitle';
import { MountIn } from '@/ui/motion/motion';
import { TabTransition } from '@/ui/motion/motionTab';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { spacing, text } from '@/ui/theme/tokens';
import { notify } from '@/feedback/haptics';
import { useStatus } from '@/watch/useStatus';

import { Controls } from './Controls';
import type { FeedbackMessage } from './feedback';
import { firstReminder, nextReminder, saveFromReminder } from './reminder';
import { heroKey, heroKind, offersStop, readTab, warningsFor } from './renderTab';
import { RenderHero } from './RenderHero';
import { SaveReminder } from './SaveReminder';
import { feedbackWhile, runStop, STOP_CONFIRM } from './stopRoad';

const STATUS_OPTIONS = { enabled: true } as const;

/** The Render tab: the render on the active PC, its warnings, the stop, and the controls. */
export function DashboardScreen() {
  const { client } = usePairing();
  const { status, online, lastUpdated, refresh, schemaWarning, agentConflict } =
    useStatus(STATUS_OPTIONS);
  const router = useRouter();
  const { colors } = useTheme();
  const styles = screenStyles(colors);
  const { state, job, active, source } = readTab(status);

  const [feedback, setFeedback] = useState<FeedbackMessage | null>(null);
  const [reminder, setReminder] = useState(() => firstReminder(state));

  // Both follow the status while it is drawn, so one record redraws the tab once, not twice.
  const followed = nextReminder(reminder, state);
  if (followed !== reminder) setReminder(followed);
  if (feedbackWhile(active, feedback) !== feedback) setFeedback(null);

  const hideReminder = () => setReminder((r) => ({ ...r, shown: false }));
  const openPreview = () => router.push('/preview');
  const kind = heroKind(active, job);

  return (
    <TabTransition index={0}>
      <RefreshableTab onRefresh={refresh}>
        <FleetSwitcher />
        {source === 'foreground' ? <Text style={styles.mark}>Started in Blender</Text> : null}
        {warningsFor({ schemaWarning, agentConflict, online, active }).map((warning) => (
          <Banner key={warning} tone="warning" text={warning} />
        ))}
        {reminder.shown ? (
          <MountIn index={0}>
            <SaveReminder
              canSave={client !== null}
              onSave={() =>
                void saveFromReminder({ client, setFeedback, hide: hideReminder, notify })
              }
              onOpenPreview={openPreview}
              onDismiss={hideReminder}
            />
          </MountIn>
        ) : null}
        <MountIn key={heroKey(kind)} index={1} style={kind === 'idle' ? styles.grow : null}>
          <RenderHero kind={kind} job={job} state={state} online={online} updatedAt={lastUpdated} />
        </MountIn>
        {offersStop(online, state, source) ? (
          <ConfirmButton
            label={STOP_CONFIRM.label}
            tone="danger"
            icon={(color) => <StopIcon size={18} color={color} />}
            confirmTitle={STOP_CONFIRM.title}
            confirmMessage={STOP_CONFIRM.message}
            confirmActionLabel={STOP_CONFIRM.action}
            onConfirm={() => runStop({ client, refresh, setFeedback })}
          />
        ) : null}
        <MountIn index={2} style={styles.controls}>
          <SectionTitle>Controls</SectionTitle>
          {feedback ? <Banner tone={feedback.tone} text={feedback.text} /> : null}
          <Controls
            onFeedback={setFeedback}
            scene={status?.scene}
            isRendering={active}
            online={online}
          />
        </MountIn>
      </RefreshableTab>
    </TabTransition>
  );
}

const screenStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    mark: { ...text.key, color: c.label, textAlign: 'center' },
    grow: { flexGrow: 1 },
    controls: { gap: spacing.md },
  }),
);
