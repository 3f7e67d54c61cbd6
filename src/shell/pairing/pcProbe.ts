import type { ColorKey } from '@/ui/theme/palettes';
import type { StatusSnapshot, SystemStats } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';

export type PcState = 'rendering' | 'idle' | 'offline' | 'checking';

/** The switcher's summary of one PC. */
export interface PcProbe {
  state: PcState;
  /** A whole percentage from 0 to 100, or null when none is known. */
  progressPct: number | null;
  /** The hottest GPU in °C, or null. */
  hottestGpuC: number | null;
}

export const CHECKING_PROBE: PcProbe = Object.freeze({
  state: 'checking',
  progressPct: null,
  hottestGpuC: null,
});

export const OFFLINE_PROBE: PcProbe = Object.freeze({
  state: 'offline',
  progressPct: null,
  hottestGpuC: null,
});

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The highest GPU temperature of a system block; the block's `available` flag is not asked. */
export function hottestGpu(system: SystemStats | null | undefined): number | null {
  let hottest: number | null = null;
  for (const gpu of system?.gpus ?? []) {
    const t = gpu?.temp_c;
    if (isNumber(t) && (hottest === null || t > hottest)) hottest = t;
  }
  return hottest;
}

const isBusy = (state: unknown) => state === 'rendering' || state === 'cancelling';

/** One status record read into a summary: the same rule for probe answers and the active PC. */
export function readPcProbe(status: StatusSnapshot): PcProbe {
  const busy = isBusy(status.state);
  const progress = status.current?.overall_progress;
  return {
    state: busy ? 'rendering' : 'idle',
    progressPct:
      busy && isNumber(progress) ? Math.round(Math.min(1, Math.max(0, progress)) * 100) : null,
    hottestGpuC: hottestGpu(status.system),
  };
}

/**
 * The active PC's summary. Online without a status record since it became active, the PC has
 * not been heard from yet, so it reads as still being checked.
 */
export function activeSummary(connection: ConnectionState, status: StatusSnapshot | null): PcProbe {
  if (connection === 'online') return status ? readPcProbe(status) : CHECKING_PROBE;
  if (connection === 'connecting' || connection === 'idle') return CHECKING_PROBE;
  return OFFLINE_PROBE;
}

export interface Look {
  color: ColorKey;
  lit: boolean;
}

/** The chip's lamp, from the live link alone. */
export function chipLamp(connection: ConnectionState): Look {
  if (connection === 'online') return { color: 'online', lit: true };
  if (connection === 'connecting' || connection === 'idle') return { color: 'warning', lit: false };
  return { color: 'offline', lit: false };
}

const ONLINE_WORDS: Record<string, { word: string; color: ColorKey }> = {
  rendering: { word: 'RENDERING', color: 'accent' },
  cancelling: { word: 'STOPPING', color: 'warning' },
  finished: { word: 'DONE', color: 'online' },
  error: { word: 'FAILED', color: 'error' },
};

/** The chip's state word and its colour. */
export function chipWord(
  connection: ConnectionState,
  status: StatusSnapshot | null,
): { word: string; color: ColorKey } {
  if (connection === 'connecting' || connection === 'idle') {
    return { word: 'CONNECTING', color: 'warning' };
  }
  if (connection !== 'online') return { word: 'OFFLINE', color: 'offline' };
  const state = status?.state;
  return (state && ONLINE_WORDS[state]) || { word: 'IDLE', color: 'textDim' };
}

/** The word as the chip shows it: with the percentage while the active PC renders. */
export function chipText(word: string, summary: PcProbe): string {
  return summary.progressPct === null ? word : `${word} ${summary.progressPct}%`;
}

export function chipAccessibilityLabel(plain: boolean, name: string, word: string): string {
  return plain
    ? `Render PC ${name}. Switch or add a PC.`
    : `Render PC ${name}, ${word.toLowerCase()}. Switch or add a PC.`;
}

const STATE_TEXT: Record<PcState, string> = {
  rendering: 'Rendering',
  idle: 'Idle',
  offline: 'Offline',
  checking: 'Checking',
};

/** A row's state text; the demo PC, never probed, reads "Demo" while another PC is active. */
export function rowStateText(summary: PcProbe, inactiveDemo: boolean): string {
  if (inactiveDemo) return 'Demo';
  let text = STATE_TEXT[summary.state];
  if (summary.state === 'rendering' && summary.progressPct !== null) {
    text += ` ${summary.progressPct}%`;
  }
  if (summary.hottestGpuC !== null) text += ` · ${Math.round(summary.hottestGpuC)}°C`;
  return text;
}

const ROW_LAMPS: Record<PcState, Look> = {
  rendering: { color: 'accent', lit: true },
  idle: { color: 'online', lit: true },
  offline: { color: 'offline', lit: false },
  checking: { color: 'warning', lit: false },
};

export function rowLamp(state: PcState): Look {
  return ROW_LAMPS[state];
}

export function rowAccessibilityLabel(name: string, stateText: string, active: boolean): string {
  return `${name}, ${stateText}${active ? ', active' : ''}`;
}
