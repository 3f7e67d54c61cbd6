import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { notify } from '@/feedback/haptics';
import { registerJobAlarm } from '@/jobs/jobAlarms';
import { getJobSettings, hydrateJobSettings, recordJobSettings } from '@/jobs/jobSettings';
import { recordRecentRender } from '@/jobs/renderPresets';
import type { RenderOverrides } from '@/jobs/renderOverrides';
import { usePairing } from '@/pairing/PairingProvider';
import { usePower } from '@/power/PowerProvider';
import { FilePickerSheet } from '@/sheets/FilePickerSheet';
import { RenderSettingsSheet } from '@/sheets/RenderSettingsSheet';
import { FleetSwitcher } from '@/shell/pairing/FleetSwitcher';
import { RefreshableTab } from '@/shell/RefreshableTab';
import type { QueueJob } from '@/transport/status';
import { ConfirmButton } from '@/ui/dialogs/ConfirmButton';
import { confirmAction } from '@/ui/dialogs/dialogController';
import { toast } from '@/feedback/toast';
import { Button, SegmentedControl } from '@/ui/kit/controls/Field';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { Card } from '@/ui/kit/surfaces/Card';
import { EmptyState } from '@/ui/kit/surfaces/EmptyState';
import { SectionTitle } from '@/ui/kit/surfaces/SectionTitle';
import { MountIn } from '@/ui/motion/motion';
import { TabTransition } from '@/ui/motion/motionTab';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, sans, spacing, text } from '@/ui/theme/tokens';
import { useStatus } from '@/watch/useStatus';

import { runAction, submitJob } from './queueActions';
import { QueueRow } from './QueueRow';
import { sameJob } from './queueRow';
import {
  AFTER_OPTIONS,
  afterHint,
  CLEAR_CONFIRM,
  clearMessage,
  initialOverrides,
  movedOrder,
  pendingCount,
  QUEUE_TEXTS,
  queueLists,
  REMOVE_MESSAGE,
  removeTitle,
  sheetTexts,
  withAction,
  type SheetTexts,
} from './queueTab';

type Sheet = {
  open: boolean;
  job: QueueJob;
  initial: RenderOverrides;
  texts: SheetTexts;
  /** This opening; a camera answer for another one is dropped. */
  token: object;
};

type Cameras = { token: object | null; list: readonly string[]; loading: boolean };

const NO_CAMERAS: Cameras = { token: null, list: [], loading: false };

const sameJobs = (a: readonly QueueJob[], b: readonly QueueJob[]) =>
  a.length === b.length && a.every((job, i) => sameJob(job, b[i]!));

/**
 * The list as last drawn while every job in it reads the same: each status record brings new
 * objects, and rows and their handlers should follow only what the jobs hold.
 */
function useSteadyJobs(jobs: QueueJob[]): QueueJob[] {
  const [kept, setKept] = useState(jobs);
  const same = sameJobs(kept, jobs);
  if (!same) setKept(jobs);
  return same ? kept : jobs;
}

/** The Queue tab: the active PC's queue and history, and every change of them. */
export function QueueScreen() {
  const { client, paired, session } = usePairing();
  const { status, refresh } = useStatus({ enabled: paired });
  const { afterConfig, setAfterConfig } = usePower();
  const { colors } = useTheme();
  const styles = screenStyles(colors);
  const deviceId = session?.deviceId ?? null;

  const lists = queueLists(status);
  const running = useSteadyJobs(lists.running);
  const pending = useSteadyJobs(lists.pending);
  const history = useSteadyJobs(lists.history);

  const [banner, setBanner] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [cameras, setCameras] = useState<Cameras>(NO_CAMERAS);

  useEffect(() => void hydrateJobSettings(), []);

  const actionDeps = useMemo(() => ({ refresh, setBanner, notify }), [refresh]);

  const openSheet = useCallback(
    (job: QueueJob) => {
      const token = {};
      const initial = initialOverrides(job, job.id ? getJobSettings(job.id) : null);
      setSheet({ open: true, job, initial, texts: sheetTexts(job), token });
      setCameras({ token, list: [], loading: client !== null });
      if (!client) return;
      const take = (list: readonly string[]) =>
        setCameras((c) => (c.token === token ? { token, list, loading: false } : c));
      client.fileCameras(job.blend ?? '').then(
        (reply) => take(reply.cameras),
        () => take([]),
      );
    },
    [client],
  );

  const closeSheet = () => {
    setSheet((s) => s && { ...s, open: false });
    setCameras(NO_CAMERAS);
  };

  const confirmSheet = (result: RenderOverrides) => {
    const job = sheet?.job;
    closeSheet();
    if (!job) return;
    void submitJob(job, result, {
      ...actionDeps,
      client,
      deviceId,
      toast,
      recordJobSettings,
      registerJobAlarm,
      recordRecentRender,
    });
  };

  const move = useCallback(
    (id: string, way: 'up' | 'down') => {
      if (!client) return;
      const order = movedOrder(
        pending.map((j) => j.id ?? ''),
        id,
        way,
      );
      if (order) void runAction(() => client.queueReorder(order), actionDeps);
    },
    [client, pending, actionDeps],
  );
  const moveUp = useCallback((id: string) => move(id, 'up'), [move]);
  const moveDown = useCallback((id: string) => move(id, 'down'), [move]);

  const remove = useCallback(
    async (id: string) => {
      if (!client) return;
      const job = pending.find((j) => j.id === id);
      const confirmed = await confirmAction({
        title: removeTitle(job),
        message: REMOVE_MESSAGE,
        confirmLabel: 'Remove',
        destructive: true,
      });
      if (confirmed) await runAction(() => client.queueRemove(id), actionDeps);
    },
    [client, pending, actionDeps],
  );
  const onRemove = useCallback((id: string) => void remove(id), [remove]);

  const clear = async () => {
    if (client) await runAction(() => client.queueClear(), actionDeps);
  };

  const hint = afterHint(afterConfig);

  return (
    <TabTransition index={3}>
      <RefreshableTab onRefresh={refresh}>
        <FleetSwitcher />
        {banner !== null ? <Banner tone="error" text={banner} /> : null}
        <Button label={QUEUE_TEXTS.add} onPress={() => setPickerOpen(true)} />
        <Card style={styles.after}>
          <Text style={styles.label}>{QUEUE_TEXTS.after}</Text>
          <SegmentedControl
            options={AFTER_OPTIONS}
            value={afterConfig.action}
            onChange={(action) => setAfterConfig(withAction(afterConfig, action))}
          />
          {hint !== null ? <Text style={styles.hint}>{hint}</Text> : null}
        </Card>

        {running.length > 0 ? (
          <View>
            <SectionTitle>{QUEUE_TEXTS.running}</SectionTitle>
            {running.map((job, i) => (
              <MountIn key={job.id ?? `r-${i}`} index={i}>
                <QueueRow item={job} />
              </MountIn>
            ))}
          </View>
        ) : null}

        <View>
          <SectionTitle
            right={
              pending.length > 0 ? (
                <Text style={styles.right}>{pendingCount(pending.length)}</Text>
              ) : null
            }
          >
            {QUEUE_TEXTS.pending}
          </SectionTitle>
          {pending.length > 0 ? (
            pending.map((job, i) => (
              <MountIn key={job.id ?? `p-${i}`} index={i}>
                <QueueRow
                  item={job}
                  reorderable
                  removable
                  isFirst={i === 0}
                  isLast={i === pending.length - 1}
                  onMoveUp={moveUp}
                  onMoveDown={moveDown}
                  onRemove={onRemove}
                  onPress={openSheet}
                />
              </MountIn>
            ))
          ) : (
            <EmptyState
              title={QUEUE_TEXTS.emptyPendingTitle}
              subtitle={QUEUE_TEXTS.emptyPendingSubtitle}
            />
          )}
        </View>

        {pending.length > 0 ? (
          <ConfirmButton
            label={CLEAR_CONFIRM.label}
            tone="neutral"
            confirmTitle={CLEAR_CONFIRM.title}
            confirmMessage={clearMessage(pending.length)}
            confirmActionLabel={CLEAR_CONFIRM.action}
            onConfirm={clear}
          />
        ) : null}

        <View>
          <SectionTitle
            right={
              history.length > 0 ? (
                <Text style={styles.right}>{QUEUE_TEXTS.historyHint}</Text>
              ) : null
            }
          >
            {QUEUE_TEXTS.history}
          </SectionTitle>
          {history.length > 0 ? (
            history.map((job, i) => (
              <MountIn key={`h-${job.id ?? i}`} index={i}>
                <QueueRow item={job} onPress={openSheet} />
              </MountIn>
            ))
          ) : (
            <EmptyState
              title={QUEUE_TEXTS.emptyHistoryTitle}
              subtitle={QUEUE_TEXTS.emptyHistorySubtitle}
            />
          )}
        </View>
      </RefreshableTab>

      <RenderSettingsSheet
        visible={sheet?.open === true}
        animation={sheet?.job.is_animation === true}
        animationToggle
        alarmOption
        initial={sheet?.initial ?? null}
        scene={status?.scene}
        title={sheet?.texts.title}
        subtitle={sheet?.texts.subtitle}
        confirmLabel={sheet?.texts.confirmLabel}
        cameras={cameras.list}
        camerasLoading={cameras.loading}
        onCancel={closeSheet}
        onConfirm={confirmSheet}
      />
      <FilePickerSheet
        visible={pickerOpen}
        client={client}
        scene={status?.scene}
        isRendering={running.length > 0}
        onClose={() => {
          setPickerOpen(false);
          void refresh();
        }}
      />
    </TabTransition>
  );
}

const screenStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    after: { gap: spacing.md },
    label: { ...text.label, color: c.label },
    hint: { color: c.textDim, fontFamily: sans, fontSize: fontSize.sm, lineHeight: 19 },
    right: { color: c.textFaint, fontFamily: sans, fontSize: fontSize.xs },
  }),
);
