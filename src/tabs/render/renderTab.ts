import type { CurrentJob, StatusSnapshot } from '@/transport/status';
import { fmtPercentInt } from '@/ui/format/format';
import type { ThemeColors } from '@/ui/theme/palettes';
import { stateColor } from '@/ui/theme/tokens';

/** What the Render tab reads of the last status record. */
export interface TabReading {
  state: string;
  job: CurrentJob | null;
  rendering: boolean;
  /** Rendering or cancelling: the PC is still busy with the job. */
  active: boolean;
  source: string;
}

export function readTab(status: StatusSnapshot | null): TabReading {
  const state = typeof status?.state === 'string' ? status.state : 'idle';
  const job = status?.current ?? null;
  return {
    state,
    job,
    rendering: state === 'rendering',
    active: state === 'rendering' || state === 'cancelling',
    source: typeof status?.source === 'string' ? status.source : 'none',
  };
}

export type HeroKind = 'active' | 'job' | 'idle';

export function heroKind(active: boolean, job: CurrentJob | null): HeroKind {
  if (active) return 'active';
  return job ? 'job' : 'idle';
}

/** The entering animation is keyed by this, so it plays again whenever the kind changes. */
export const heroKey = (kind: HeroKind) => `hero-${kind}`;

export interface RingLook {
  progress: number;
  label: string;
  sublabel: string;
  color: string;
  pulse: boolean;
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The progress ring of the active hero; frozen and faint while the link is not online. */
export function ringLook(
  job: CurrentJob | null,
  state: string,
  online: boolean,
  colors: ThemeColors,
): RingLook {
  const progress = job?.overall_progress;
  return {
    progress: finite(progress) ? Math.min(Math.max(progress, 0), 1) : 0,
    label: fmtPercentInt(progress),
    sublabel: online ? state : 'disconnected',
    color: online ? stateColor(state, colors) : colors.textFaint,
    pulse: online && state === 'rendering',
  };
}

/** The active hero is drawn at half strength while its numbers are not live. */
export const heroOpacity = (online: boolean) => (online ? 1 : 0.5);

/** The phone may stop only what it started, and only while the PC can hear it. */
export function offersStop(online: boolean, state: string, source: string): boolean {
  return online && state === 'rendering' && source === 'managed';
}

export const WARNINGS = {
  schema:
    'This PC reports a newer protocol version. Some fields may be missing. Consider updating the app.',
  conflict:
    'Two Blender windows are connected as this PC, so the view keeps flickering. Close one of them, or update the Vestabrook add-on.',
  paused:
    'These numbers are paused at the last update before the connection dropped. They’ll resume live when your PC reconnects.',
} as const;

export interface WarningInputs {
  schemaWarning: boolean;
  agentConflict: boolean;
  online: boolean;
  active: boolean;
}

/** The warning banners to show, top to bottom. */
export function warningsFor({ schemaWarning, agentConflict, online, active }: WarningInputs) {
  const shown: string[] = [];
  if (schemaWarning) shown.push(WARNINGS.schema);
  if (agentConflict) shown.push(WARNINGS.conflict);
  if (!online && active) shown.push(WARNINGS.paused);
  return shown;
}
