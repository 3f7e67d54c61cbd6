import type { CurrentJob } from '@/transport/status';
import { DASH, fmtCounter, fmtDuration, fmtETA, plainNumber } from '@/ui/format/format';

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Seconds since the PC's numbers were true; none while not live or before a status of our own. */
export function driftSeconds(live: boolean, clockMs: number, updatedAt: number | null): number {
  if (!live || updatedAt === null || !finite(updatedAt) || !finite(clockMs)) return 0;
  return Math.max(0, clockMs - updatedAt) / 1000;
}

/** The PC's elapsed time moved on by the drift; null when the PC gave none. */
export function elapsedWith(job: CurrentJob, drift: number): number | null {
  return finite(job.elapsed_seconds) ? job.elapsed_seconds + drift : null;
}

/** The PC's ETA less the drift, never below zero; null when the PC gave none. */
export function etaWith(job: CurrentJob, drift: number): number | null {
  return finite(job.eta_seconds) ? Math.max(0, job.eta_seconds - drift) : null;
}

/** done / total for a bar: 0 unless both are numbers and total is above 0. */
export function barFraction(done: unknown, total: unknown): number {
  if (!finite(done) || !finite(total) || total <= 0) return 0;
  return Math.min(Math.max(done / total, 0), 1);
}

const shown = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : DASH);
const frameNumber = (n: unknown): string => (finite(n) ? plainNumber(n) : DASH);

/** An engine that reports samples gives a total; null or missing means it reports none. */
export const hasSamples = (job: CurrentJob) =>
  job.samples_total !== null && job.samples_total !== undefined;

export interface MeterView {
  counter: string;
  progress: number;
}

/** Every text and fraction the job card draws, from the job and the moment it is drawn at. */
export interface JobCardView {
  title: string;
  sceneLine: string;
  frames: MeterView;
  /** "Current frame {n}", with the elapsed time when there is no samples meter to carry it. */
  frameLine: string;
  samples: (MeterView & { elapsedLine: string }) | null;
  eta: string;
  /** The ETA is drawn in the accent colour only while it counts down live. */
  etaLive: boolean;
  avg: string;
  message: string | null;
}

export function jobCardView(job: CurrentJob, live: boolean, drift: number): JobCardView {
  const elapsed = `Elapsed ${fmtDuration(elapsedWith(job, drift))}`;
  const samples = hasSamples(job)
    ? {
        counter: fmtCounter(job.samples_done, job.samples_total),
        progress: barFraction(job.samples_done ?? 0, job.samples_total),
        elapsedLine: elapsed,
      }
    : null;
  const frame = `Current frame ${frameNumber(job.frame_current)}`;
  return {
    title: shown(job.blend_name),
    sceneLine: `${shown(job.scene)} · ${job.is_animation === true ? 'animation' : 'still'}`,
    frames: {
      counter: fmtCounter(job.frames_done, job.frames_total),
      progress: barFraction(job.frames_done, job.frames_total),
    },
    frameLine: samples ? frame : `${frame}  ·  ${elapsed}`,
    samples,
    eta: fmtETA(etaWith(job, drift)),
    etaLive: live,
    avg: fmtDuration(job.avg_frame_seconds),
    message: typeof job.message === 'string' && job.message !== '' ? job.message : null,
  };
}
