/** The relay's simulated PCs: each one's agent, whether it is online, and what it last pushed. */
import { type SimPreview, SimPc } from './simPc';

/** An unchanged status is pushed again after this long, so the app sees the PC alive. */
const STATUS_REPUSH_MS = 2000;

/** The fault switches that act on one PC's pairings, on both command roads. */
export interface PcFaults {
  /** Long polls answer 401. */
  poll401: boolean;
  /** Commands are refused with 401 (a status on the HTTP road, a result on the socket). */
  command401: boolean;
  /** The relay's own status for every command (e.g. 502); null for none. */
  commandFailStatus: number | null;
  /** Commands are received but never answered. */
  swallowCommands: boolean;
}

const noFaults = (): PcFaults => ({
  poll401: false,
  command401: false,
  commandFailStatus: null,
  swallowCommands: false,
});

export interface PcEntry {
  pc: SimPc;
  online: boolean;
  faults: PcFaults;
  /** The automatic previews are held back; previews pushed by hand still go out. */
  previewsPaused: boolean;
  lastPreviewEtag: string | null;
  lastStatusJson: string;
  lastPushAt: number;
}

/** What `map` keeps for a PC; asking for a PC the relay does not host is the caller's mistake. */
export function ofPc<T>(map: ReadonlyMap<string, T>, deviceId: string): T {
  const v = map.get(deviceId);
  if (v === undefined) throw new Error(`No simulated PC ${deviceId}`);
  return v;
}

export class RelayPcs {
  private readonly entries = new Map<string, PcEntry>();

  constructor(pcs: { deviceId: string; deviceName: string }[], frameMs?: number) {
    for (const { deviceId, deviceName } of pcs) {
      this.entries.set(deviceId, {
        pc: new SimPc({ deviceId, deviceName, frameMs }),
        online: true,
        faults: noFaults(),
        previewsPaused: false,
        lastPreviewEtag: null,
        lastStatusJson: '',
        lastPushAt: 0,
      });
    }
  }

  ids(): string[] {
    return [...this.entries.keys()];
  }

  get(deviceId: string): PcEntry {
    return ofPc(this.entries, deviceId);
  }

  /** The status to push now: null while the agent is offline, or unchanged and pushed lately. */
  statusDue(deviceId: string, force: boolean): Record<string, unknown> | null {
    const e = this.get(deviceId);
    if (!e.online) return null;
    const status = e.pc.status();
    const json = JSON.stringify(status);
    const now = Date.now();
    if (!force && json === e.lastStatusJson && now - e.lastPushAt < STATUS_REPUSH_MS) return null;
    e.lastStatusJson = json;
    e.lastPushAt = now;
    return status;
  }

  /** A preview newer than the last one pushed, or null. */
  previewDue(deviceId: string): SimPreview | null {
    const e = this.get(deviceId);
    if (e.previewsPaused) return null;
    const preview = e.pc.preview();
    if (!preview || preview.etag === e.lastPreviewEtag) return null;
    e.lastPreviewEtag = preview.etag;
    return preview;
  }
}
