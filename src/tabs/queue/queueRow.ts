import type { JobStatus, QueueJob } from '@/transport/status';
import { DASH, fmtAgo, fmtClock } from '@/ui/format/format';
import type { ColorKey } from '@/ui/theme/theme';

export interface StatusLook {
  color: ColorKey;
  chip: string;
}

const LOOKS: Record<JobStatus, StatusLook> = {
  running: { color: 'rendering', chip: 'Running' },
  done: { color: 'finished', chip: 'Done' },
  failed: { color: 'error', chip: 'Failed' },
  cancelled: { color: 'warning', chip: 'Cancelled' },
  pending: { color: 'idle', chip: 'Pending' },
};

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** A newer agent's status keeps its own text, in the idle colour. */
export function statusLook(status: string | null | undefined): StatusLook {
  if (typeof status === 'string' && hasOwn(LOOKS, status)) return LOOKS[status as JobStatus];
  return { color: 'idle', chip: typeof status === 'string' && status !== '' ? status : DASH };
}

const ENGINE_NAMES: Record<string, string> = {
  CYCLES: 'Cycles',
  BLENDER_EEVEE: 'EEVEE',
  BLENDER_EEVEE_NEXT: 'EEVEE-Next',
};

function engineName(engine: string): string {
  return hasOwn(ENGINE_NAMES, engine) ? ENGINE_NAMES[engine]! : engine;
}

const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';
const isNum = (v: unknown): v is number => typeof v === 'number';

/** "anim" or "still", the frame range, the engine and the device, as far as the job gives them. */
export function factsLine(job: QueueJob): string {
  const parts = [job.is_animation === true ? 'anim' : 'still'];
  if (isNum(job.frame_start) && isNum(job.frame_end)) {
    parts.push(`frames ${job.frame_start}–${job.frame_end}`);
  }
  if (filled(job.engine)) parts.push(engineName(job.engine));
  if (filled(job.device)) parts.push(job.device);
  return parts.join(' · ');
}

/** When the job was added (pending), else when it finished or started, else added. */
export function timeLine(job: QueueJob, nowMs: number = Date.now()): string {
  if (job.status !== 'pending') {
    if (isNum(job.finished_at)) return `finished ${fmtClock(job.finished_at)}`;
    if (isNum(job.started_at)) return `started ${fmtClock(job.started_at)}`;
  }
  return `added ${fmtAgo(job.added_at, nowMs)}`;
}

export const showsControls = (job: QueueJob, reorderable: boolean, removable: boolean) =>
  (reorderable || removable) && job.status === 'pending';

export const rowLabel = (job: QueueJob) => `${job.blend_name ?? ''}: retry or edit settings`;

/**
 * Whether two records of a job draw the same row. Every status record brings new objects, so
 * the row compares what they hold, member by member.
 */
export function sameJob(a: QueueJob, b: QueueJob): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof QueueJob)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => hasOwn(b, k) && a[k] === b[k]);
}
