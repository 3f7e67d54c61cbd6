import {
  maybeNotifyTransition as notifyTransition,
  persistLastState as persistState,
  type DeviceRef,
  type RenderNotices,
} from '@/alerts/renderNotices';
import { DEFAULT_DEVICE_NAME } from '@/pairing/pairingRequest';
import { appState as platformAppState } from '@/platform/appState';
import type { AppStateService, AppStateStatus } from '@/platform/appState';
import { isObject } from '@/transport/guards';
import { broadcast } from '@/slots/listeners';
import { KNOWN_SCHEMA, type StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';

import { notify as hapticNotify } from '@/feedback/haptics';

export const DEFAULT_PULL_AFTER_MS = 6000;
/** The pull timer never ticks faster than this, whatever `pullAfterMs` asks. */
export const MIN_PULL_PERIOD_MS = 2000;
/** A return to rendering sooner than this after leaving it is a flicker. */
export const QUICK_RETURN_MS = 3000;
/** Two flickers within this window mean two Blender windows speak as one PC. */
export const CONFLICT_WINDOW_MS = 60000;

export const STATUS_ERRORS = {
  offline: 'Can’t reach Vestabrook. Check your phone’s Wi-Fi or mobile data. Reconnecting…',
  agentOffline:
    'Your PC isn’t responding. It may be that Blender was closed, Vestabrook got turned off, or your PC went to sleep or lost its internet/Wi-Fi. Reconnecting…',
} as const;

export interface StatusFeedOptions {
  /** Whether this caller pulls when the stream is silent and on return to the foreground. */
  enabled?: boolean;
  /** Milliseconds of silence before a pull. */
  pullAfterMs?: number;
}

/** What one caller holds; a new record whenever any of it changes. */
export interface StatusView {
  status: StatusSnapshot | null;
  /** Wall clock at which `status` was last set. */
  lastUpdated: number | null;
  loading: boolean;
  schemaWarning: boolean;
  agentConflict: boolean;
}

export interface StatusFeed extends StatusView {
  error: string | null;
  online: boolean;
  /** Pulls once; settles when the pull is done and never rejects. */
  refresh(): Promise<void>;
}

/** What a watch needs of the relay client. */
export interface StatusSource {
  onStatus(listener: (status: StatusSnapshot) => void): () => void;
  getLastStatus(): StatusSnapshot | null;
  /** The PC the link runs on, when it can tell. */
  getSession?(): { deviceId: string; deviceName?: string } | null;
}

export interface StatusPuller {
  getStatus(): Promise<StatusSnapshot>;
}

/** The pairing store's values that a watch reads. */
export interface StatusLink {
  relay: StatusSource;
  /** The command client of the active PC; null while none is active. */
  client: StatusPuller | null;
  connectionState: ConnectionState;
  notificationsEnabled: boolean;
  session: { deviceId: string; deviceName: string } | null;
}

export interface StatusWatchDeps {
  appState?: AppStateService;
  notify?: (kind: 'success' | 'error') => void;
  notices?: Pick<RenderNotices, 'maybeNotifyTransition' | 'persistLastState'>;
  now?: () => number;
}

export function statusError(state: ConnectionState): string | null {
  if (state === 'offline') return STATUS_ERRORS.offline;
  if (state === 'agent-offline') return STATUS_ERRORS.agentOffline;
  return null;
}

const RUNNING = new Set<unknown>(['rendering', 'cancelling']);
const ignore = () => {};

/** Runs a step nobody waits for; neither its throw nor its rejection reaches the caller. */
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // Notices, stored states and haptics keep their failures to themselves.
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * One caller's copy of the active PC's status: its own previous state, flicker memory and pull
 * timer. Nothing here is shared between callers; the notifier and the haptics drop the repeats
 * that several callers make of one render end.
 */
export class StatusWatch {
  private link: StatusLink;
  private enabled: boolean;
  private pullAfterMs: number;
  private view: StatusView;
  private readonly listeners = new Set<() => void>();

  private previous: string | null = null;
  private lastFile: string | null = null;
  private leftActiveAt: number | null = null;
  private quickReturns: number[] = [];
  private followed: DeviceRef | null;
  private foreground: boolean;
  private live = false;

  private offStatus: (() => void) | null = null;
  private offAppState: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  private readonly appState: AppStateService;
  private readonly notify: (kind: 'success' | 'error') => void;
  private readonly notices: Pick<RenderNotices, 'maybeNotifyTransition' | 'persistLastState'>;
  private readonly now: () => number;

  constructor(link: StatusLink, options: StatusFeedOptions = {}, deps: StatusWatchDeps = {}) {
    this.appState = deps.appState ?? platformAppState;
    this.notify = deps.notify ?? hapticNotify;
    this.notices = deps.notices ?? {
      maybeNotifyTransition: notifyTransition,
      persistLastState: persistState,
    };
    this.now = deps.now ?? (() => Date.now());
    this.link = link;
    this.enabled = options.enabled ?? true;
    this.pullAfterMs = options.pullAfterMs ?? DEFAULT_PULL_AFTER_MS;
    this.followed = deviceOf(link.session);
    this.foreground = this.readForeground();
    this.view = {
      status: link.relay.getLastStatus(),
      lastUpdated: null,
      loading: false,
      schemaWarning: false,
      agentConflict: false,
    };
  }

  // ---- for the hook

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getView = (): StatusView => this.view;

  /** Subscribes to the relay client while the caller is drawn; gives the detach. */
  attach(): () => void {
    this.live = true;
    this.listen();
    this.syncAppState();
    this.restartTimer();
    return () => {
      this.live = false;
      this.offStatus?.();
      this.offStatus = null;
      this.syncAppState();
      this.restartTimer();
    };
  }

  /** Takes the pairing store's latest values and this caller's options. */
  configure(link: StatusLink, options: StatusFeedOptions = {}): void {
    const before = this.link;
    const enabled = options.enabled ?? true;
    const pullAfterMs = options.pullAfterMs ?? DEFAULT_PULL_AFTER_MS;
    const timerInputsChanged =
      enabled !== this.enabled ||
      pullAfterMs !== this.pullAfterMs ||
      link.client !== before.client ||
      link.relay !== before.relay ||
      link.connectionState !== before.connectionState;
    this.link = link;
    this.enabled = enabled;
    this.pullAfterMs = pullAfterMs;
    if (link.relay !== before.relay && this.live) this.listen();
    const reset = this.follow(link.session);
    this.syncAppState();
    if (timerInputsChanged && !reset) this.restartTimer();
  }

  readonly refresh = async (): Promise<void> => {
    if (!this.link.client) return;
    this.setView({ ...this.view, loading: true });
    try {
      await this.pull();
    } finally {
      if (this.live) this.setView({ ...this.view, loading: false });
    }
  };

  // ---- the stream and the pulls

  private listen(): void {
    this.offStatus?.();
    const relay = this.link.relay;
    this.offStatus = relay.onStatus((status) => {
      if (!this.live) return;
      // The link may already run on a newly chosen PC before this caller is drawn again.
      const running = relay.getSession?.();
      if (running) this.follow(running);
      this.handle(status);
    });
  }

  private async pull(): Promise<void> {
    const client = this.link.client;
    if (!client) return;
    const asked = this.followed?.deviceId ?? null;
    let answer: StatusSnapshot;
    try {
      answer = await client.getStatus();
    } catch {
      // Tried again at the next tick.
      return;
    }
    if ((this.followed?.deviceId ?? null) !== asked) return;
    this.handle(answer);
  }

  private tick(): void {
    if (!this.foreground) return;
    const { connectionState, relay } = this.link;
    const silence = this.now() - (this.view.lastUpdated ?? 0);
    if (silence > this.pullAfterMs && connectionState !== 'offline' && connectionState !== 'idle') {
      void this.pull();
      return;
    }
    const held = relay.getLastStatus();
    if (held && this.view.status === null) this.handle(held);
  }

  private onAppState(state: AppStateStatus): void {
    const wasForeground = this.foreground;
    this.foreground = state === 'active';
    if (!wasForeground && this.foreground && this.link.client) void this.pull();
  }

  // ---- one status

  private handle(status: StatusSnapshot): void {
    if (!this.live || !isObject(status)) return;
    const prev = this.previous;
    const device = this.followed;
    const state = text(status.state);
    const current = isObject(status.current) ? status.current : null;
    const blend = text(current?.blend_name);
    const fileName = blend ?? this.lastFile ?? 'render';
    const now = this.now();

    if (this.link.notificationsEnabled && state !== null) {
      const error = text(status.error);
      quietly(() => this.notices.maybeNotifyTransition(prev, state, fileName, error, device));
    }
    if (RUNNING.has(prev) && state !== prev) {
      if (state === 'finished') quietly(() => this.notify('success'));
      else if (state === 'error') quietly(() => this.notify('error'));
    }

    if (RUNNING.has(state)) {
      const left = this.leftActiveAt;
      if (prev !== null && !RUNNING.has(prev) && left !== null && now - left < QUICK_RETURN_MS) {
        this.quickReturns.push(now);
      }
      this.leftActiveAt = null;
    } else if (this.leftActiveAt === null) {
      this.leftActiveAt = now;
    }
    this.quickReturns = this.quickReturns.filter((at) => now - at < CONFLICT_WINDOW_MS);

    this.previous = state;
    if (blend) this.lastFile = blend;
    // A record without a readable state says nothing worth keeping about the render.
    if (state !== null) {
      quietly(() => this.notices.persistLastState(state, blend, device?.deviceId));
    }

    this.setView({
      status,
      lastUpdated: now,
      loading: this.view.loading,
      schemaWarning: status.schema !== KNOWN_SCHEMA,
      agentConflict: this.quickReturns.length >= 2,
    });
    this.restartTimer();
  }

  /** Follows the PC of `session`; a change of PC forgets everything seen of the former one. */
  private follow(session: { deviceId: string; deviceName?: string } | null): boolean {
    const id = session?.deviceId ?? null;
    if (id === (this.followed?.deviceId ?? null)) {
      // A PC paired again under its id may come back with another name.
      const name = session?.deviceName;
      if (name && this.followed && name !== this.followed.deviceName) {
        this.followed = { deviceId: this.followed.deviceId, deviceName: name };
      }
      return false;
    }
    this.followed = deviceOf(session);
    this.previous = null;
    this.lastFile = null;
    this.leftActiveAt = null;
    this.quickReturns = [];
    this.setView({
      ...this.view,
      status: null,
      lastUpdated: null,
      schemaWarning: false,
      agentConflict: false,
    });
    this.restartTimer();
    return true;
  }

  // ---- timer and app state

  private get pulling(): boolean {
    return this.live && this.enabled && this.link.client !== null;
  }

  /** The first tick comes one period after the last accepted status or change of the link. */
  private restartTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (!this.pulling) return;
    const period = Math.max(MIN_PULL_PERIOD_MS, this.pullAfterMs);
    this.timer = setInterval(() => this.tick(), period);
  }

  private syncAppState(): void {
    if (this.pulling === (this.offAppState !== null)) return;
    if (this.offAppState) {
      this.offAppState();
      this.offAppState = null;
      return;
    }
    // The app may have come and gone while nobody listened.
    this.foreground = this.readForeground();
    try {
      this.offAppState = this.appState.subscribe((state) => this.onAppState(state));
    } catch {
      this.offAppState = null;
    }
  }

  /** A caller being drawn while the OS has not yet said where the app is counts as in front. */
  private readForeground(): boolean {
    try {
      const state = this.appState.current();
      return state === 'active' || state === 'unknown';
    } catch {
      return true;
    }
  }

  private setView(next: StatusView): void {
    this.view = next;
    broadcast(this.listeners, undefined);
  }
}

function deviceOf(session: { deviceId: string; deviceName?: string } | null): DeviceRef | null {
  if (!session) return null;
  return { deviceId: session.deviceId, deviceName: session.deviceName ?? DEFAULT_DEVICE_NAME };
}
