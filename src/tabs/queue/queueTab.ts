import type { AfterAction, AfterConfig } from '@/power/PowerProvider';
import { isEngineId, type RenderOverrides } from '@/jobs/renderOverrides';
import type { QueueJob, StatusSnapshot } from '@/transport/status';
import type { SegmentOption } from '@/ui/kit/controls/Field';

export interface QueueLists {
  running: QueueJob[];
  pending: QueueJob[];
  history: QueueJob[];
}

const NO_JOBS: QueueJob[] = [];

/** The jobs the tab shows; queue jobs of any other status are not shown. */
export function queueLists(status: StatusSnapshot | null): QueueLists {
  const queue = status?.queue ?? NO_JOBS;
  return {
    running: queue.filter((j) => j.status === 'running'),
    pending: queue.filter((j) => j.status === 'pending'),
    history: status?.history ?? NO_JOBS,
  };
}

function jobDevice(device: string | null | undefined): string | null {
  const upper = typeof device === 'string' ? device.toUpperCase() : null;
  return upper === 'GPU' || upper === 'CPU' ? upper : null;
}

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** What the settings sheet opens with: the settings this phone sent for the job, else the job's. */
export function initialOverrides(job: QueueJob, recorded: RenderOverrides | null): RenderOverrides {
  if (recorded) return recorded;
  const animation = job.is_animation === true;
  return {
    engine: isEngineId(job.engine) ? job.engine : null,
    resolution_percent: null,
    resolution_x: null,
    resolution_y: null,
    camera: null,
    samples: numberOrNull(job.samples),
    device: jobDevice(job.device),
    denoise: null,
    frame_start: animation ? numberOrNull(job.frame_start) : null,
    frame_end: animation ? numberOrNull(job.frame_end) : null,
    animation,
    alarmOnDone: false,
  };
}

export const AFTER_OPTIONS: readonly SegmentOption[] = [
  { label: 'None', value: 'none' },
  { label: 'Sleep', value: 'sleep' },
  { label: 'Shutdown', value: 'shutdown' },
  { label: 'Restart', value: 'restart' },
];

export const withAction = (config: AfterConfig, action: string): AfterConfig => ({
  ...config,
  action: action as AfterAction,
});

const countdownText = (seconds: number) => (seconds >= 120 ? `${seconds / 60} min` : `${seconds}s`);

/** The line under the after-queue choice; none while the action is "none". */
export function afterHint(config: AfterConfig): string | null {
  if (config.action === 'none') return null;
  const countdown = countdownText(config.countdown);
  return config.upload
    ? `Full-res frames save to this phone, then a ${countdown} countdown you can cancel. Change this in Settings › Render completion.`
    : `A ${countdown} countdown you can cancel before it runs. Change this in Settings › Render completion.`;
}

/** Every pending id with the row's one swapped with its neighbour; null when it cannot move. */
export function movedOrder(
  ids: readonly string[],
  id: string,
  way: 'up' | 'down',
): string[] | null {
  const i = ids.indexOf(id);
  const target = way === 'up' ? i - 1 : i + 1;
  if (i < 0 || target < 0 || target >= ids.length) return null;
  const order = [...ids];
  [order[i], order[target]] = [order[target]!, order[i]!];
  return order;
}

export const CLEAR_CONFIRM = {
  label: 'Clear pending queue',
  title: 'Clear the queue?',
  action: 'Clear',
};

export const clearMessage = (n: number) =>
  `Remove ${n === 1 ? 'the 1 pending job' : `all ${n} pending jobs`}? Running jobs are unaffected.`;

export const REMOVE_MESSAGE = 'It leaves the queue. Tap the file in Add a job to queue it again.';

export const removeTitle = (job: QueueJob | undefined) =>
  `Remove ${job?.blend_name ?? 'this job'}?`;

export interface SheetTexts {
  title: string;
  subtitle: string;
  confirmLabel: string;
}

export function sheetTexts(job: QueueJob): SheetTexts {
  const name = job.blend_name ?? '';
  return job.status === 'pending'
    ? {
        title: `Edit ${name}`,
        subtitle: 'Confirm to replace the pending job with these settings.',
        confirmLabel: 'Update job',
      }
    : {
        title: `Re-queue ${name}`,
        subtitle: 'Runs the same file again with these settings.',
        confirmLabel: 'Queue it',
      };
}

export const pendingCount = (n: number) => `${n} · tap to edit`;

export const QUEUE_TEXTS = {
  add: 'Add a job',
  after: 'After queue finishes',
  running: 'Running',
  pending: 'Pending',
  history: 'History',
  historyHint: 'Tap to run again',
  emptyPendingTitle: 'Nothing queued',
  emptyPendingSubtitle: 'Add a .blend to render it back-to-back after the current job.',
  emptyHistoryTitle: 'No history yet',
  emptyHistorySubtitle: 'Finished, failed, and cancelled jobs will appear here.',
} as const;
