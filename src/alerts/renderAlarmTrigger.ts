import type { QueueJob, StatusSnapshot } from '@/transport/status';

import type { AlarmKind } from './alarmRinging';

export const NEXT_UP_PREFIX = 'Next up: ';
export const QUEUE_FINISHED_LINE = 'Queue finished. Nothing else queued.';
export const JOB_ERROR_FALLBACK = 'The render stopped with an error.';
// A queued job that carries no file name.
const NO_NAME = '\u2014';

/** What the trigger asks of the job alarm flags store. */
export interface JobAlarmFlags {
  isJobAlarmFlagged(deviceId: string | null, jobId: string): boolean;
  takeJobAlarm(deviceId: string | null, jobId: string): string | null;
  pruneJobAlarms(deviceId: string | null, liveJobIds: ReadonlySet<string>): void;
}

/** What the trigger asks of the alarm engine and its settings. */
export interface RenderAlarmEngine {
  playAlarm(): void;
  startVibrationAlarm(kind: AlarmKind, label: string | null, detail: string | null): void;
  getVibrationAlarmActive(): AlarmKind | null;
  getVibrationAlarmEnabled(): boolean;
  getWakeupAlarmEnabled(): boolean;
  fireFullScreenAlarm(kind: AlarmKind, label: string | null, detail: string | null): Promise<void>;
  startWatching(blendName: string | null): Promise<void>;
  stopWatching(): Promise<void>;
  isWatching(): boolean;
}

export interface RenderAlarmTriggerDeps {
  flags: JobAlarmFlags;
  engine: RenderAlarmEngine;
  /** Started, not awaited, when a render starts. */
  askFullScreenPermission(): Promise<void>;
}

export interface RenderAlarmTrigger {
  /** The active PC changed: what was seen of the previous one no longer counts. */
  setDevice(deviceId: string | null): void;
  /** One status record of the PC `deviceId`, in the order records arrive. */
  handleStatus(status: StatusSnapshot, deviceId: string | null): void;
}

const isActive = (state: string | null): boolean => state === 'rendering' || state === 'cancelling';
const hasText = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** The line of a job alarm naming what the queue runs next; the job that ended is left out. */
export function nextUpLine(status: Pick<StatusSnapshot, 'queue'>, leaveOutId: string): string {
  const queue = status.queue ?? [];
  const next =
    queue.find((job) => job.status === 'running' && job.id !== leaveOutId) ??
    queue.find((job) => job.status === 'pending');
  if (!next) return QUEUE_FINISHED_LINE;
  return NEXT_UP_PREFIX + (hasText(next.blend_name) ? next.blend_name : NO_NAME);
}

const ENDED = new Set(['done', 'failed', 'cancelled']);

export function createRenderAlarmTrigger(deps: RenderAlarmTriggerDeps): RenderAlarmTrigger {
  const { flags, engine } = deps;
  let deviceId: string | null = null;
  let lastState: string | null = null;

  function setDevice(next: string | null): void {
    if (next === deviceId) return;
    deviceId = next;
    lastState = null;
  }

  function ring(kind: AlarmKind, label: string | null, detail: string | null): void {
    engine.playAlarm();
    engine.startVibrationAlarm(kind, label, detail);
    // The full-screen notice goes only with an alarm that rings: only the stop of a ringing
    // alarm removes it, so one posted with nothing ringing would stay for good.
    if (engine.getWakeupAlarmEnabled() && engine.getVibrationAlarmActive() !== null) {
      engine.fireFullScreenAlarm(kind, label, detail).catch(() => {});
    }
  }

  function ringJob(status: StatusSnapshot, job: QueueJob, jobId: string): boolean {
    const label = flags.takeJobAlarm(deviceId, jobId) ?? job.blend_name ?? null;
    if (job.status === 'cancelled') return false;
    const line = nextUpLine(status, jobId);
    if (job.status === 'done') {
      ring('finished', label, line);
    } else {
      ring('error', label, `${hasText(job.error) ? job.error : JOB_ERROR_FALLBACK}\n${line}`);
    }
    return true;
  }

  function handleStatus(status: StatusSnapshot, recordDevice: string | null): void {
    setDevice(recordDevice);
    const previous = lastState;
    const state = status.state ?? 'idle';
    lastState = state;
    const blend = status.current ? (status.current.blend_name ?? null) : null;
    const active = isActive(state);
    let rang = false;

    const jobs = [...(status.queue ?? []), ...(status.history ?? [])];
    for (const job of jobs) {
      const id = job.id;
      if (!hasText(id) || !ENDED.has(job.status ?? '')) continue;
      if (!flags.isJobAlarmFlagged(deviceId, id)) continue;
      if (ringJob(status, job, id)) rang = true;
    }

    if (jobs.length > 0) {
      const live = new Set<string>();
      for (const job of jobs) if (hasText(job.id)) live.add(job.id);
      flags.pruneJobAlarms(deviceId, live);
    }

    if (active && (engine.getWakeupAlarmEnabled() || engine.getVibrationAlarmEnabled())) {
      engine.startWatching(blend).catch(() => {});
    }

    if (active && !isActive(previous)) deps.askFullScreenPermission().catch(() => {});

    if (!rang && isActive(previous) && (state === 'finished' || state === 'error')) {
      ring(state, blend, state === 'error' ? (status.error ?? null) : null);
    }

    if (!active && engine.isWatching()) engine.stopWatching().catch(() => {});
  }

  return { setDevice, handleStatus };
}
