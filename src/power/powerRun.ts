import type { PowerAction, PowerState } from '@/transport/replies/power';
import type { OutputProgress } from '@/transfers/renderOutputs';

/** Progress of the outputs pull. */
export interface PowerDownload {
  active: boolean;
  /** 0..100, fractions allowed; null while no figure can be given. */
  percent: number | null;
  label: string;
}

/** Outcome of the last finished pull. */
export interface PowerLastSave {
  saved: number;
  /** Entries of the run's list, empty ones included. */
  total: number;
}

/** Body of "POST" "/power/now". */
export interface PowerNowRequest {
  action: PowerAction;
  upload: boolean;
  countdown: number;
}

export const IDLE_DOWNLOAD: Readonly<PowerDownload> = Object.freeze({
  active: false,
  percent: null,
  label: '',
});

const PULL_STARTING_LABEL = 'Saving your render to this phone…';

/** The key of a run that waits for the phone, or null for a run in any other phase. */
export function pullRunKey(power: PowerState): number | null {
  if (power.phase !== 'awaiting_download') return null;
  return typeof power.started_at === 'number' ? power.started_at : 0;
}

/** The download as it stands once a pull of `count` entries has begun. */
export function pullStarted(count: number): PowerDownload {
  return count > 0
    ? { active: true, percent: 0, label: PULL_STARTING_LABEL }
    : { active: true, percent: null, label: '' };
}

/** One progress event of the outputs save, as the whole pull's share and its label. */
export function pullProgress(event: OutputProgress): PowerDownload {
  const { fileIndex, fileCount, name } = event;
  const p = event.phase === 'saving' ? 100 : (event.percent ?? 0);
  return {
    active: true,
    percent: fileCount === 0 ? null : ((fileIndex + p / 100) / fileCount) * 100,
    label: `Saving ${Math.min(fileIndex + 1, fileCount)} of ${fileCount} · ${name}`,
  };
}
