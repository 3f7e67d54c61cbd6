import { settleActiveId, type PairingState, type PairingSwitches } from './pairingRecord';

/**
 * While the stored record could not be read, the run starts with no PC and the record must not
 * be written over: it may hold PCs this run never saw. What the run did meanwhile is kept here,
 * so that once a read succeeds, the run's changes are merged into what is stored.
 */
export class UnreadRecord {
  private unread = false;
  private readonly switches: Partial<PairingSwitches> = {};
  private readonly removed = new Set<string>();

  get blocked(): boolean {
    return this.unread;
  }

  markUnread(): void {
    this.unread = true;
  }

  noteSwitch(name: keyof PairingSwitches, on: boolean): void {
    if (this.unread) this.switches[name] = on;
  }

  /** A PC unpaired or revoked in this run must not come back from the stored record. */
  noteRemoved(deviceId: string): void {
    if (this.unread) this.removed.add(deviceId);
  }

  /** The stored state with the run's changes on top; writes are allowed from now on. */
  merge(stored: PairingState, run: PairingState): PairingState {
    this.unread = false;
    return mergeRun(stored, run, this.switches, this.removed);
  }
}

/**
 * The run's PCs come after the stored ones (a PC paired again moves to the end), the PC made
 * active in the run stays active, and the run's own switch changes win over stored switches.
 */
export function mergeRun(
  stored: PairingState,
  run: PairingState,
  switches: Partial<PairingSwitches>,
  removed: ReadonlySet<string>,
): PairingState {
  const inRun = new Set(run.sessions.map((s) => s.deviceId));
  const kept = stored.sessions.filter((s) => !inRun.has(s.deviceId) && !removed.has(s.deviceId));
  const sessions = [...kept, ...run.sessions];
  return {
    notificationsEnabled: stored.notificationsEnabled,
    backgroundEnabled: stored.backgroundEnabled,
    hapticsEnabled: stored.hapticsEnabled,
    ...switches,
    sessions,
    activeId: settleActiveId(sessions, run.activeId ?? stored.activeId),
  };
}
