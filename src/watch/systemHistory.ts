import { broadcast } from '@/slots/listeners';
import type { StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';

/** The most samples that any series holds. */
export const HISTORY_CAP = 180;
/** Without the PC's own stamps, at most one sample per this many milliseconds. */
export const SAMPLE_FLOOR_MS = 700;

export interface SeriesStats {
  current: number | null;
  min: number | null;
  max: number | null;
}

export interface MetricSeries {
  /** One value per sample, oldest first. */
  values: readonly (number | null)[];
  stats: SeriesStats;
}

export interface GpuHistory {
  name: string;
  util: MetricSeries;
  vram: MetricSeries;
  vramTotalMb: number | null;
  temp: MetricSeries;
}

export interface SystemHistory {
  hasData: boolean;
  lastSampleAt: number | null;
  cpu: MetricSeries;
  ram: MetricSeries;
  ramTotalMb: number | null;
  gpus: readonly GpuHistory[];
}

/** What the history needs of the relay client. */
export interface HistoryFeed {
  onStatus(listener: (status: StatusSnapshot) => void): () => void;
  onState(listener: (state: ConnectionState) => void): () => void;
  /** The PC the feed runs on, when it can tell. */
  getSession?(): { deviceId: string } | null;
}

export interface SystemHistoryOptions {
  /** The PC followed from the start; taking it up empties nothing. */
  deviceId?: string | null;
  now?: () => number;
}

const NO_STATS: SeriesStats = Object.freeze({ current: null, min: null, max: null });
const NO_SERIES: MetricSeries = Object.freeze({ values: Object.freeze([]), stats: NO_STATS });

export const EMPTY_HISTORY: SystemHistory = Object.freeze({
  hasData: false,
  lastSampleAt: null,
  cpu: NO_SERIES,
  ram: NO_SERIES,
  ramTotalMb: null,
  gpus: Object.freeze([]),
});

type Values = (number | null)[];

interface GpuBuffer {
  name: string;
  util: Values;
  vram: Values;
  temp: Values;
  vramTotalMb: number | null;
}

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;
const field = (o: unknown, key: string): unknown => (isObj(o) ? o[key] : undefined);
const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function append(values: Values, value: number | null): void {
  values.push(value);
  if (values.length > HISTORY_CAP) values.splice(0, values.length - HISTORY_CAP);
}

/** A copy of the values with their stats, in one pass. */
function series(values: Values): MetricSeries {
  let min: number | null = null;
  let max: number | null = null;
  const copy = new Array<number | null>(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i]!;
    copy[i] = v;
    if (v === null) continue;
    if (min === null || v < min) min = v;
    if (max === null || v > max) max = v;
  }
  const current = values.length === 0 ? null : values[values.length - 1]!;
  return { values: copy, stats: { current, min, max } };
}

/** The rolling hardware history of the active PC. */
export class SystemHistoryBuffer {
  private cpu: Values = [];
  private ram: Values = [];
  private ramTotalMb: number | null = null;
  private gpus: GpuBuffer[] = [];
  private lastSampleAt: number | null = null;
  private lastUpdatedAt: number | null = null;
  private count = 0;
  private live = false;
  private deviceId: string | null;
  private history: SystemHistory = EMPTY_HISTORY;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(options: SystemHistoryOptions = {}) {
    this.deviceId = options.deviceId ?? null;
    this.now = options.now ?? Date.now;
  }

  readonly getHistory = (): SystemHistory => this.history;

  /** Listeners are told that `getHistory` changed; they read it themselves. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The pairing store restarts the link on a new PC before the screens are drawn again, so
   * the feed's own PC is followed as soon as its first record arrives.
   */
  attach(feed: HistoryFeed): () => void {
    const offState = feed.onState((state) => this.takeState(state));
    const offStatus = feed.onStatus((status) => {
      const id = feed.getSession?.()?.deviceId;
      if (id !== undefined) this.follow(id);
      this.takeStatus(status);
    });
    return () => {
      offState();
      offStatus();
    };
  }

  /** The active PC changed: its history goes. */
  follow(deviceId: string | null): void {
    if (deviceId === this.deviceId) return;
    this.deviceId = deviceId;
    this.reset();
  }

  /** Only the move from a live link to any other state empties the history. */
  takeState(state: ConnectionState): void {
    const live = state === 'online' || state === 'agent-offline';
    const dropped = this.live && !live;
    this.live = live;
    if (dropped) this.reset();
  }

  takeStatus(status: StatusSnapshot): void {
    const sys: unknown = status.system;
    if (!isObj(sys) || sys.available !== true) return;
    const now = this.now();
    const stamp = finite(sys.updated_at);
    if (stamp === null || this.lastUpdatedAt === null) {
      // A clock set back makes no gap; it must not hold sampling back until it catches up.
      const since = this.lastSampleAt === null ? Infinity : now - this.lastSampleAt;
      if (since >= 0 && since < SAMPLE_FLOOR_MS) return;
    } else if (stamp === this.lastUpdatedAt) {
      return;
    }

    append(this.cpu, finite(field(sys.cpu, 'percent')));
    append(this.ram, finite(field(sys.ram, 'used_mb')));
    this.ramTotalMb = finite(field(sys.ram, 'total_mb'));

    const list: readonly unknown[] = Array.isArray(sys.gpus) ? sys.gpus : [];
    const padding = Math.min(this.count, HISTORY_CAP);
    for (let place = this.gpus.length; place < list.length; place++) {
      this.gpus.push({
        name: nonEmptyText(field(list[place], 'name')) ?? `GPU ${place}`,
        util: new Array<number | null>(padding).fill(null),
        vram: new Array<number | null>(padding).fill(null),
        temp: new Array<number | null>(padding).fill(null),
        vramTotalMb: null,
      });
    }
    this.gpus.forEach((gpu, place) => {
      if (place < list.length) {
        const entry = list[place];
        gpu.name = nonEmptyText(field(entry, 'name')) ?? gpu.name;
        append(gpu.util, finite(field(entry, 'util_percent')));
        append(gpu.vram, finite(field(entry, 'mem_used_mb')));
        append(gpu.temp, finite(field(entry, 'temp_c')));
        gpu.vramTotalMb = finite(field(entry, 'mem_total_mb'));
      } else {
        // A GPU that left the list keeps its place and name until the next reset.
        append(gpu.util, null);
        append(gpu.vram, null);
        append(gpu.temp, null);
      }
    });

    this.lastSampleAt = now;
    this.lastUpdatedAt = stamp;
    this.count++;
    this.publish({
      hasData: true,
      lastSampleAt: now,
      cpu: series(this.cpu),
      ram: series(this.ram),
      ramTotalMb: this.ramTotalMb,
      gpus: this.gpus.map((gpu) => ({
        name: gpu.name,
        util: series(gpu.util),
        vram: series(gpu.vram),
        vramTotalMb: gpu.vramTotalMb,
        temp: series(gpu.temp),
      })),
    });
  }

  private reset(): void {
    this.cpu = [];
    this.ram = [];
    this.ramTotalMb = null;
    this.gpus = [];
    this.lastSampleAt = null;
    this.lastUpdatedAt = null;
    this.count = 0;
    this.publish(EMPTY_HISTORY);
  }

  private publish(history: SystemHistory): void {
    if (history === this.history) return;
    this.history = history;
    broadcast(this.listeners, undefined);
  }
}
