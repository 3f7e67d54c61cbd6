import { broadcast } from '@/slots/listeners';
import type { StatusSnapshot } from '@/transport/status';
import type { LivePreview } from '@/transport/types';

/** The most entries the film holds. */
export const FRAME_CAP = 300;
/** The most characters of data URI that all entries hold together. */
export const FRAME_BYTE_BUDGET = 48 * 1024 * 1024;
/** A render that comes back sooner than this after it stopped continues the same film. */
export const NEW_RUN_GAP_MS = 3000;

export interface FilmFrame {
  /** The preview's frame number, or a negative synthetic key for a preview without one. */
  readonly frame: number;
  /** The preview's JPEG data URI, the very text the relay client decoded. */
  readonly uri: string;
  /** When the preview arrived, wall-clock milliseconds. */
  readonly ts: number;
}

/** What the film needs of the relay client. */
export interface FilmFeed {
  onStatus(listener: (status: StatusSnapshot) => void): () => void;
  onPreview(listener: (preview: LivePreview) => void): () => void;
  /** The PC the feed runs on, when it can tell. */
  getSession?(): { deviceId: string } | null;
}

export interface RenderFilmOptions {
  /** The PC followed from the start; taking it up empties nothing. */
  deviceId?: string | null;
  now?: () => number;
  /** Only the bench lifts it; the app runs on `FRAME_BYTE_BUDGET`. */
  byteBudget?: number;
}

const EMPTY: readonly FilmFrame[] = Object.freeze([]);

const isActive = (state: string | null) => state === 'rendering' || state === 'cancelling';

/** A job id counts only as a non-empty text. */
function jobIdOf(status: StatusSnapshot): string | null {
  const id = status.current?.job_id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The film of preview frames of the active PC, with the rules that empty it. */
export class RenderFilm {
  // Insertion order is eviction order: oldest first.
  private store = new Map<number, FilmFrame>();
  private chars = 0;
  private nextSyntheticKey = -1;
  private lastUnnumberedUri: string | null = null;
  private lastJobId: string | null = null;
  private lastState: string | null = null;
  private leftActiveAt: number | null = null;
  private deviceId: string | null;
  private frames: readonly FilmFrame[] = EMPTY;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly byteBudget: number;

  constructor(options: RenderFilmOptions = {}) {
    this.deviceId = options.deviceId ?? null;
    this.now = options.now ?? Date.now;
    this.byteBudget = options.byteBudget ?? FRAME_BYTE_BUDGET;
  }

  /** Every cached frame sorted by key; a new list after every change. */
  readonly getFrames = (): readonly FilmFrame[] => this.frames;

  /** Listeners are told that `getFrames` changed; they read it themselves. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Empties the film; the job tracking stays as it was. */
  readonly clear = (): void => {
    this.empty();
  };

  /**
   * Listens to the feed's statuses, then its previews, so a replayed status cannot wipe a
   * replayed frame. The pairing store restarts the link on a new PC before the screens are
   * drawn again, so the feed's own PC is followed as soon as its first frame arrives.
   */
  attach(feed: FilmFeed): () => void {
    const followFeed = () => {
      const id = feed.getSession?.()?.deviceId;
      if (id !== undefined) this.follow(id);
    };
    const offStatus = feed.onStatus((status) => {
      followFeed();
      this.takeStatus(status);
    });
    const offPreview = feed.onPreview((preview) => {
      followFeed();
      this.takePreview(preview);
    });
    return () => {
      offStatus();
      offPreview();
    };
  }

  /** The active PC changed: forget its job and empty the film. */
  follow(deviceId: string | null): void {
    if (deviceId === this.deviceId) return;
    this.deviceId = deviceId;
    this.lastJobId = null;
    this.lastState = null;
    this.leftActiveAt = null;
    this.empty();
  }

  takePreview(preview: LivePreview): void {
    const uri = preview.uri;
    if (typeof uri !== 'string' || uri === '') return;
    let key: number;
    if (typeof preview.frame === 'number' && Number.isFinite(preview.frame)) {
      key = preview.frame;
    } else {
      if (uri === this.lastUnnumberedUri) return;
      this.lastUnnumberedUri = uri;
      key = this.nextSyntheticKey--;
    }
    const ts = Number.isFinite(preview.receivedAt) ? preview.receivedAt : this.now();
    this.insert({ frame: key, uri, ts });
    this.publish([...this.store.values()].sort((a, b) => a.frame - b.frame));
  }

  takeStatus(status: StatusSnapshot): void {
    // A record without a state reads as "idle", as everywhere else in the app.
    const state: string = typeof status.state === 'string' ? status.state : 'idle';
    const now = this.now();
    const active = isActive(state);
    const wasActive = isActive(this.lastState);
    const sinceLeaving =
      this.lastState === null || wasActive || this.leftActiveAt === null
        ? Infinity
        : now - this.leftActiveAt;
    if (active) this.leftActiveAt = null;
    else if (this.leftActiveAt === null) this.leftActiveAt = now;

    const newRun = active && !wasActive && sinceLeaving >= NEW_RUN_GAP_MS;
    const jobId = jobIdOf(status);
    const jobChanged = jobId !== null && this.lastJobId !== null && jobId !== this.lastJobId;

    // Tracking first: a listener told of the emptying may feed the next status at once.
    this.lastState = state;
    if (jobId !== null) this.lastJobId = jobId;
    if (newRun || jobChanged) this.empty();
  }

  private insert(entry: FilmFrame): void {
    const old = this.store.get(entry.frame);
    if (old) {
      this.store.delete(entry.frame);
      this.chars -= old.uri.length;
    }
    this.store.set(entry.frame, entry);
    this.chars += entry.uri.length;
    // The newest entry always stays, even alone over the budget.
    for (const [key, oldest] of this.store) {
      if (this.store.size <= 1) break;
      if (this.store.size <= FRAME_CAP && this.chars <= this.byteBudget) break;
      this.store.delete(key);
      this.chars -= oldest.uri.length;
    }
  }

  private empty(): void {
    this.store = new Map();
    this.chars = 0;
    this.nextSyntheticKey = -1;
    this.lastUnnumberedUri = null;
    this.publish(EMPTY);
  }

  private publish(frames: readonly FilmFrame[]): void {
    if (frames === this.frames) return;
    this.frames = frames;
    broadcast(this.listeners, undefined);
  }
}

/** The key of the last frame, the highest; null for an empty film. */
export function latestFrameOf(frames: readonly FilmFrame[]): number | null {
  return frames.length === 0 ? null : frames[frames.length - 1]!.frame;
}
