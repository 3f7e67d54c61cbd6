import type { PowerDownload, PowerLastSave } from '@/power/PowerProvider';

/** What the overlay takes from the shown record, with the defaults of absent fields. */
export interface ShownRun {
  phase: string | null;
  action: string | null;
  deadline: number | null;
  remaining: number | null;
  countdown: number;
  message: string | null;
  upload: boolean;
}

const DEFAULT_COUNTDOWN_S = 30;
export const TICK_MS = 250;
export const RUNNING_DISMISS_MS = 2000;

export const CONNECTION_LOST = 'Connection lost. Reconnecting…';
export const SAVING_FALLBACK =
  'Transferring the full-resolution frames to this phone before the PC powers off.';

export type CardView = 'saving' | 'countdown' | 'running';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export function shownRun(power: {
  phase?: unknown;
  action?: unknown;
  deadline?: unknown;
  remaining?: unknown;
  countdown?: unknown;
  message?: unknown;
  upload?: unknown;
}): ShownRun {
  return {
    phase: text(power.phase),
    action: text(power.action),
    deadline: finite(power.deadline) ? power.deadline : null,
    remaining: finite(power.remaining) ? power.remaining : null,
    countdown: finite(power.countdown) ? power.countdown : DEFAULT_COUNTDOWN_S,
    message: text(power.message),
    upload: power.upload === true,
  };
}

export function actionTitle(action: string | null): string {
  switch (action) {
    case 'shutdown':
      return 'Shutting down';
    case 'restart':
      return 'Restarting';
    case 'sleep':
      return 'Going to sleep';
    default:
      return 'Powering off';
  }
}

export function countdownSentence(action: string | null): string {
  if (action === 'sleep') return 'Your PC will sleep when this reaches zero.';
  if (action === 'restart') return 'Your PC will restart when this reaches zero.';
  return 'Your PC will shut down when this reaches zero.';
}

export function runningSentence(action: string | null): string {
  // A run without an action still reads as a sentence.
  return action
    ? `The PC is running the ${action} command now.`
    : 'The PC is running the command now.';
}

export function saveNote(lastSave: PowerLastSave): string {
  const { saved, total } = lastSave;
  return `Saved ${saved} of ${total} file${total === 1 ? '' : 's'} to this phone.`;
}

/** The bar's percent: clamped to 0..100, or null while there is no figure. */
export function barPercent(download: PowerDownload): number | null {
  const p = download.percent;
  if (!finite(p)) return null;
  return Math.min(100, Math.max(0, p));
}

export function progressLine(download: PowerDownload): string {
  const label = download.label || 'Preparing…';
  const pct = barPercent(download);
  return pct === null ? label : `${label}  ·  ${Math.round(pct)}%`;
}

/** Running: the PC carries the action out, or its countdown has reached zero. */
export function isRunning(phase: string | null, secondsLeft: number | null): boolean {
  return phase === 'executing' || (phase === 'counting_down' && secondsLeft === 0);
}

export function cardView(phase: string | null, running: boolean): CardView {
  if (phase === 'awaiting_download') return 'saving';
  if (phase === 'counting_down' && !running) return 'countdown';
  return 'running';
}

/** A countdown's end on the phone's clock, with the `deadline` it was set for. */
export interface CountdownTarget {
  deadline: number;
  at: number;
  setAt: number;
}

/**
 * The target for this moment: none unless open on a counting-down record with a deadline; the
 * one already set while the deadline stays, else a new one from `remaining` (else `countdown`).
 */
export function nextTarget(
  previous: CountdownTarget | null,
  open: boolean,
  run: ShownRun,
  clock: () => number,
): CountdownTarget | null {
  if (!open || run.phase !== 'counting_down' || run.deadline === null) return null;
  if (previous && previous.deadline === run.deadline) return previous;
  const seconds = run.remaining ?? run.countdown;
  const now = clock();
  return { deadline: run.deadline, at: now + seconds * 1000, setAt: now };
}

export function secondsLeft(target: CountdownTarget | null, now: number): number | null {
  if (!target) return null;
  return Math.max(0, Math.ceil((target.at - Math.max(now, target.setAt)) / 1000));
}
