import { broadcast, callSafely } from '@/slots/listeners';
import type { StatusSnapshot } from '@/transport/status';
import type { ConnectionState, LivePreview } from '@/transport/types';

/** Plays the relay client's three streams: replay on subscribe, then every value in order. */
export class FakeFeed {
  status: StatusSnapshot | null = null;
  preview: LivePreview | null = null;
  state: ConnectionState = 'idle';
  /** The PC the feed runs on; null plays a feed that cannot tell. */
  session: { deviceId: string } | null = null;
  readonly statusListeners = new Set<(s: StatusSnapshot) => void>();
  readonly previewListeners = new Set<(p: LivePreview) => void>();
  readonly stateListeners = new Set<(s: ConnectionState) => void>();

  onStatus = (listener: (s: StatusSnapshot) => void) =>
    this.subscribe(this.statusListeners, listener, this.status);

  onPreview = (listener: (p: LivePreview) => void) =>
    this.subscribe(this.previewListeners, listener, this.preview);

  onState = (listener: (s: ConnectionState) => void) =>
    this.subscribe(this.stateListeners, listener, this.state);

  getSession = () => this.session;

  emitStatus(status: StatusSnapshot): void {
    this.status = status;
    broadcast(this.statusListeners, status);
  }

  emitPreview(preview: LivePreview): void {
    this.preview = preview;
    broadcast(this.previewListeners, preview);
  }

  emitState(state: ConnectionState): void {
    this.state = state;
    broadcast(this.stateListeners, state);
  }

  get listenerCount(): number {
    return this.statusListeners.size + this.previewListeners.size + this.stateListeners.size;
  }

  private subscribe<T>(set: Set<(v: T) => void>, listener: (v: T) => void, held: T | null) {
    set.add(listener);
    if (held !== null) callSafely(listener, held);
    return () => {
      set.delete(listener);
    };
  }
}

export function preview(frame: number | null, uri: string, receivedAt = 0): LivePreview {
  return { uri, frame, width: null, height: null, etag: null, receivedAt };
}

export function status(fields: Partial<StatusSnapshot> = {}): StatusSnapshot {
  return { queue: [], history: [], ...fields };
}
