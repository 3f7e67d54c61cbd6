import type { StatusSnapshot } from '@/transport/status';
import type { RelaySession } from '@/transport/types';

import { OFFLINE_PROBE, readPcProbe, type PcProbe } from './pcProbe';

/** While the sheet is open, a pass runs this often. */
export const PROBE_TICK_MS = 45000;
/** A pass spreads its starts over less than this. */
export const PROBE_SPREAD_MS = 25000;
/** …and starts them at most this far apart. */
export const PROBE_STEP_MAX_MS = 3000;

/** The gap between two starts of a pass over `n` PCs. */
export function probeStep(n: number): number {
  return Math.min(PROBE_STEP_MAX_MS, Math.floor(PROBE_SPREAD_MS / Math.max(1, n)));
}

/** The PCs a pass probes: every paired PC but the demo PC and the active one, in list order. */
export function probeTargets(
  sessions: readonly RelaySession[],
  activeId: string | null,
): RelaySession[] {
  return sessions.filter((s) => !s.demo && s.deviceId !== activeId);
}

/** What a drawn switcher shows, as far as its probes care. */
export interface FleetView {
  sessions: readonly RelaySession[];
  activeId: string | null;
  open: boolean;
}

export interface ProbeScheduleDeps {
  /** The PC's status, or null when it could not be had. Rejecting counts as null. */
  probe: (session: RelaySession) => Promise<StatusSnapshot | null>;
  isForeground: () => boolean;
  /** Each answer as it lands, read into a summary. */
  onProbe: (deviceId: string, probe: PcProbe) => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * When one drawn fleet switcher probes the PCs it has no live link to. It is told every change
 * of what the switcher shows (`update`), runs a pass on each change that counts, ticks every
 * 45 s while the sheet is open, and stays silent in the background and with one PC and the
 * sheet closed.
 */
export class FleetProbeSchedule {
  private view: FleetView | null = null;
  private readonly pending = new Set<Timer>();
  private tick: ReturnType<typeof setInterval> | null = null;
  private drawn = true;

  constructor(private readonly deps: ProbeScheduleDeps) {}

  update(next: FleetView): void {
    if (!this.drawn) return;
    const prev = this.view;
    this.view = next;
    const openChanged = prev !== null && prev.open !== next.open;
    const due =
      prev === null ||
      openChanged ||
      prev.activeId !== next.activeId ||
      prev.sessions.length !== next.sessions.length;
    if (!due) return;
    if (openChanged && !next.open) {
      this.stopTick();
      this.cancelPending();
    }
    if (next.open && (prev === null || openChanged)) this.startTick();
    if (this.deps.isForeground() && (next.open || next.sessions.length > 1)) this.runPass();
  }

  /** The switcher has gone: nothing more starts, and answers still on their way are dropped. */
  dispose(): void {
    this.drawn = false;
    this.stopTick();
    this.cancelPending();
  }

  private runPass(): void {
    this.cancelPending();
    const view = this.view;
    if (!view) return;
    const targets = probeTargets(view.sessions, view.activeId);
    const step = probeStep(targets.length);
    targets.forEach((session, i) => {
      if (i === 0) {
        this.start(session);
        return;
      }
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        this.start(session);
      }, i * step);
      this.pending.add(timer);
    });
  }

  private start(session: RelaySession): void {
    let answer: Promise<StatusSnapshot | null>;
    try {
      answer = this.deps.probe(session);
    } catch {
      answer = Promise.resolve(null);
    }
    // Requests already sent are never cancelled: a later pass only drops starts not yet made.
    Promise.resolve(answer)
      .catch(() => null)
      .then((status) => {
        if (!this.drawn) return;
        try {
          this.deps.onProbe(session.deviceId, status ? readPcProbe(status) : OFFLINE_PROBE);
        } catch {
          // One listener's fault must not stop the answers that follow.
        }
      });
  }

  private startTick(): void {
    this.stopTick();
    this.tick = setInterval(() => {
      if (this.drawn && this.deps.isForeground()) this.runPass();
    }, PROBE_TICK_MS);
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  private cancelPending(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
