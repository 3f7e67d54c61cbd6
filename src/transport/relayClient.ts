import { network as platformNetwork } from '@/platform/network';
import type { Network, SocketLike } from '@/platform/network';
import { random as platformRandom } from '@/platform/random';
import type { RandomSource } from '@/platform/random';

import { Backoff } from './backoff';
import { buildCommandFrame, type CommandFrame, nextCmdId } from './commandFrames';
import { DemoLink } from './demoLink';
import { deriveEncKey } from './envelope';
import { postCommand } from './httpCommand';
import { parseSocketData, readInbound, type InboundEvent } from './inboundFrames';
import { broadcast, callSafely, type Listener } from '@/slots/listeners';
import { PendingCommands } from './pendingCommands';
import { PollLoop } from './pollLoop';
import { RELAY_ERRORS as ERR } from './relayError';
import { relayUrls, type RelayUrls } from './relayUrls';
import type { StatusSnapshot } from './status';
import { Ticker } from './ticker';
import type { CommandOptions, ConnectionState, LivePreview, RelaySession } from './types';

export { BACKOFF_CAP_MS, BACKOFF_START_MS, jitter } from './backoff';
export { POLL_TIMEOUT_MS } from './pollLoop';

export const PING_INTERVAL_MS = 20000;
export const PRESENCE_TICK_MS = 5000;
export const PRESENCE_STALE_MS = 30000;
export const COMMAND_TIMEOUT_MS = 25000;
// A socket that has neither opened nor closed by now is treated as lost.
export const SOCKET_OPEN_TIMEOUT_MS = 15000;

// WebSocket.OPEN, the same on every platform.
const SOCKET_OPEN = 1;

type Timer = ReturnType<typeof setTimeout>;

export interface RelayClientDeps {
  network?: Network;
  random?: RandomSource;
  /** Uniform in [0, 1): the back-off jitter. */
  jitterSource?: () => number;
}

/**
 * The one live link to the relay for the active PC: socket, long-poll fallback, reconnects,
 * presence, and the two command roads. Listeners may throw or restart the client from inside
 * a delivery: every step that follows a publish checks that its run is still the current one.
 */
export class RelayClient {
  private session: RelaySession | null = null;
  private urls: RelayUrls | null = null;
  private state: ConnectionState = 'idle';
  private stopped = true;
  // Raised at every start and stop; a step whose run is no longer current ends.
  private run = 0;
  // Raised at every socket attempt and stop; a socket's callbacks act only while current.
  private generation = 0;
  private ws: SocketLike | null = null;
  private socketOpenTimer: Timer | null = null;
  private useHttpFallback = false;
  private agentOnline = false;
  private lastStatus: StatusSnapshot | null = null;
  private lastPreview: LivePreview | null = null;
  private lastStatusAt = 0;
  private revokedDeviceId: string | null = null;
  private reconnectTimer: Timer | null = null;
  private encKey: Uint8Array | null = null;
  // An end-to-end pairing whose MAC key could not be read: never run, never in the clear.
  private keyMissing = false;
  // A session whose ids no URL can carry (a damaged record): kept, but never run.
  private unaddressable = false;
  private readonly pending = new PendingCommands();
  private demo: DemoLink | null = null;
  private readonly statusListeners = new Set<Listener<StatusSnapshot>>();
  private readonly previewListeners = new Set<Listener<LivePreview>>();
  private readonly stateListeners = new Set<Listener<ConnectionState>>();

  private readonly network: Network;
  private readonly random: RandomSource;
  private readonly wsBackoff: Backoff;
  private readonly pollLoop: PollLoop;
  private readonly ping = new Ticker(PING_INTERVAL_MS, () => this.sendPing());
  private readonly presence = new Ticker(PRESENCE_TICK_MS, () => this.checkPresence());

  constructor(deps: RelayClientDeps = {}) {
    this.network = deps.network ?? platformNetwork;
    this.random = deps.random ?? platformRandom;
    const jitterSource = deps.jitterSource ?? Math.random;
    this.wsBackoff = new Backoff(jitterSource);
    this.pollLoop = new PollLoop(
      this.network,
      {
        wanted: () => !this.stopped && !this.socketOpen(),
        failed: () => {
          // Nothing answers: the link is down until something really does.
          this.useHttpFallback = false;
          this.agentOnline = false;
          this.setState('offline');
        },
        carrying: () => {
          this.useHttpFallback = true;
        },
        frame: (raw) => this.handleFrame(raw),
        reached: () => this.markRelayReachable(),
        revoked: () => this.handleAuthRevoked(),
      },
      jitterSource,
    );
  }

  // ---- subscriptions and getters

  onStatus(listener: Listener<StatusSnapshot>): () => void {
    return this.subscribe(this.statusListeners, listener, this.lastStatus);
  }

  onPreview(listener: Listener<LivePreview>): () => void {
    return this.subscribe(this.previewListeners, listener, this.lastPreview);
  }

  onState(listener: Listener<ConnectionState>): () => void {
    return this.subscribe(this.stateListeners, listener, this.state);
  }

  private subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>, held: T | null): () => void {
    set.add(listener);
    if (held !== null) callSafely(listener, held);
    return () => set.delete(listener);
  }

  getState(): ConnectionState {
    return this.state;
  }

  getSession(): RelaySession | null {
    return this.session;
  }

  isAgentOnline(): boolean {
    return this.agentOnline;
  }

  isEncrypted(): boolean {
    return this.encKey !== null;
  }

  getLastStatus(): StatusSnapshot | null {
    return this.lastStatus;
  }

  getLastPreview(): LivePreview | null {
    return this.lastPreview;
  }

  getRevokedDeviceId(): string | null {
    return this.revokedDeviceId;
  }

  // ---- run

  start(session: RelaySession): void {
    if (!this.stopped) {
      const run = this.stop();
      // A listener of "idle" started another run; that one stands.
      if (run !== this.run) return;
    }
    this.run++;
    this.session = session;
    this.urls = relayUrls(session);
    if (!this.urls) {
      this.unaddressable = true;
      this.setState('idle');
      return;
    }
    if (session.e2e && session.macKey === '') {
      // Kept as the session, so its commands say why, but no link is started for it.
      this.keyMissing = true;
      this.setState('idle');
      return;
    }
    this.encKey = session.e2e ? deriveEncKey(session.macKey) : null;
    this.stopped = false;
    this.useHttpFallback = false;
    this.wsBackoff.reset();
    this.pollLoop.resetBackoff();
    if (session.demo) this.startDemo();
    else this.connect();
  }

  /** Ends the run; gives the run number it left, for callers that go on after its publish. */
  stop(): number {
    this.stopped = true;
    const run = ++this.run;
    this.generation++;
    this.clearReconnect();
    this.ping.stop();
    this.presence.stop();
    this.demo?.stop();
    this.demo = null;
    this.teardownSocket();
    this.pollLoop.stop();
    this.pending.failAll(ERR.disconnected);
    this.agentOnline = false;
    this.encKey = null;
    this.keyMissing = false;
    this.unaddressable = false;
    this.lastStatus = null;
    this.lastPreview = null;
    this.lastStatusAt = 0;
    this.setState('idle');
    return run;
  }

  /** The relay dropped this phone for the PC (a 401 poll). */
  handleAuthRevoked(session?: RelaySession): void {
    if (this.stopped) return;
    if (session && session !== this.session) return;
    this.revokedDeviceId = this.session?.deviceId ?? null;
    const run = this.stop();
    if (run === this.run) this.setState('revoked');
  }

  private connect(): void {
    const urls = this.urls;
    if (this.stopped || !urls) return;
    const run = this.run;
    this.clearReconnect();
    this.setState(this.lastStatus ? this.deriveState() : 'connecting');
    if (run !== this.run) return;
    const create = this.network.createSocket;
    if (!create) {
      this.useHttpFallback = true;
      this.startPollLoop();
      return;
    }
    // An attempt replaces the socket before it, which must not linger half-open.
    this.teardownSocket();
    const g = ++this.generation;
    let ws: SocketLike;
    try {
      ws = create(urls.socket);
    } catch {
      this.fallbackOrReconnect(g);
      return;
    }
    this.ws = ws;
    const current = () => g === this.generation;
    this.socketOpenTimer = setTimeout(() => {
      this.socketOpenTimer = null;
      if (!current() || this.socketOpen()) return;
      this.teardownSocket();
      this.fallbackOrReconnect(g);
    }, SOCKET_OPEN_TIMEOUT_MS);
    ws.onopen = () => {
      if (!current()) return;
      this.clearSocketOpenTimer();
      this.wsBackoff.reset();
      this.useHttpFallback = false;
      this.pollLoop.stop();
      this.ping.start();
      this.presence.start();
      this.setState(this.deriveState());
    };
    ws.onmessage = (event) => {
      if (current()) this.handleRaw(event?.data);
    };
    // The close that follows an error drives recovery.
    ws.onerror = () => {};
    ws.onclose = () => {
      if (!current()) return;
      this.clearSocketOpenTimer();
      this.ping.stop();
      this.presence.stop();
      this.ws = null;
      this.fallbackOrReconnect(g);
    };
  }

  private fallbackOrReconnect(g: number): void {
    if (this.stopped || g !== this.generation) return;
    const run = this.run;
    this.pending.failAll(ERR.socketClosed);
    this.agentOnline = false;
    this.setState('offline');
    if (run !== this.run) return;
    this.startPollLoop();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.stopped) return;
    this.clearReconnect();
    const delay = this.wsBackoff.next();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private clearSocketOpenTimer(): void {
    if (this.socketOpenTimer) clearTimeout(this.socketOpenTimer);
    this.socketOpenTimer = null;
  }

  private teardownSocket(): void {
    this.clearSocketOpenTimer();
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = null;
    // Closing a socket that has not opened yet reports an error; Node's `ws` throws one that
    // has no listener, so a quiet one stays until the socket is gone.
    ws.onerror = () => {};
    try {
      ws.close();
    } catch {
      // Closing a dead socket may throw; it is gone either way.
    }
  }

  private socketOpen(): boolean {
    return this.ws !== null && this.ws.readyState === SOCKET_OPEN;
  }

  private deriveState(): ConnectionState {
    if (this.stopped || !this.session) return 'idle';
    if (!this.socketOpen() && !this.useHttpFallback) return 'connecting';
    return this.agentOnline ? 'online' : 'agent-offline';
  }

  private setState(next: ConnectionState): void {
    if (next === this.state) return;
    this.state = next;
    broadcast(this.stateListeners, next);
  }

  // ---- long poll and the timers of the open link

  private startPollLoop(): void {
    if (this.stopped || !this.urls) return;
    this.pollLoop.start(this.urls.poll);
  }

  private markRelayReachable(): void {
    this.presence.start();
    this.setState(this.deriveState());
  }

  private checkPresence(): void {
    const stale = this.lastStatusAt === 0 || Date.now() - this.lastStatusAt >= PRESENCE_STALE_MS;
    if (this.agentOnline && stale) {
      this.agentOnline = false;
      this.setState(this.deriveState());
    }
  }

  private sendPing(): void {
    if (!this.socketOpen()) return;
    try {
      this.ws?.send('{"type":"ping"}');
    } catch {
      // A failed ping is noticed by the socket's close.
    }
  }

  // ---- inbound frames

  private handleRaw(data: unknown): void {
    this.handleFrame(parseSocketData(data));
  }

  private handleFrame(raw: unknown): void {
    const keys = { key: this.encKey, keyMissing: this.keyMissing };
    const event = readInbound(raw, keys, Date.now());
    if (event) this.apply(event);
  }

  private apply(event: InboundEvent): void {
    switch (event.type) {
      case 'hello':
        if (event.agentOnline !== null) this.agentOnline = event.agentOnline;
        this.setState(this.deriveState());
        return;
      case 'status': {
        const run = this.run;
        this.agentOnline = true;
        this.acceptStatus(event.status, Date.now());
        if (run === this.run) this.setState(this.deriveState());
        return;
      }
      case 'preview':
        this.agentOnline = true;
        this.acceptPreview(event.preview, event.preview.receivedAt);
        return;
      case 'result':
        if (this.pending.settle(event.cmdId, event.httpStatus, event.json)) this.agentOnline = true;
        return;
      case 'agentOnline':
        this.agentOnline = event.online;
        this.setState(this.deriveState());
        return;
    }
  }

  private acceptStatus(status: StatusSnapshot, now: number): void {
    this.lastStatus = status;
    this.lastStatusAt = now;
    broadcast(this.statusListeners, status);
  }

  private acceptPreview(preview: LivePreview, now: number): void {
    this.lastPreview = preview;
    this.lastStatusAt = now;
    broadcast(this.previewListeners, preview);
  }

  // ---- demo PC

  private startDemo(): void {
    const run = this.run;
    this.agentOnline = true;
    this.setState('online');
    if (run !== this.run) return;
    const live = () => run === this.run;
    const demo = new DemoLink({
      status: (status, now) => {
        if (live()) this.acceptStatus(status, now);
      },
      preview: (preview, now) => {
        if (live()) this.acceptPreview(preview, now);
      },
    });
    this.demo = demo;
    demo.start();
  }

  // ---- commands

  command(
    method: string,
    path: string,
    body?: unknown,
    options: CommandOptions = {},
  ): Promise<unknown> {
    const session = this.session;
    if (session && this.unaddressable) return Promise.reject(ERR.badPairing());
    if (session && this.keyMissing) return Promise.reject(ERR.missingKey());
    if (!session || this.stopped) return Promise.reject(ERR.noSession());
    if (session.demo) {
      if (method === 'GET' && path === '/status' && this.lastStatus) {
        return Promise.resolve(this.lastStatus);
      }
      return Promise.reject(ERR.demo());
    }
    let frame: CommandFrame;
    try {
      frame = buildCommandFrame(
        nextCmdId(this.random),
        this.encKey,
        session.macKey,
        method,
        path,
        body,
      );
    } catch (e) {
      return Promise.reject(ERR.network(e instanceof Error ? e.message : String(e)));
    }
    if (this.socketOpen() && !this.useHttpFallback) return this.commandViaSocket(frame, options);
    return this.commandViaHttp(frame);
  }

  private commandViaSocket(frame: CommandFrame, options: CommandOptions): Promise<unknown> {
    const { cmdId } = frame;
    const answer = this.pending.wait(cmdId, options.timeoutMs ?? COMMAND_TIMEOUT_MS, () =>
      ERR.timeout(this.agentOnline),
    );
    try {
      this.ws!.send(JSON.stringify(frame.envelope));
    } catch {
      this.pending.withdraw(cmdId);
      return this.commandViaHttp(frame);
    }
    return answer;
  }

  private commandViaHttp(frame: CommandFrame): Promise<unknown> {
    const urls = this.urls;
    if (!urls || this.stopped) return Promise.reject(ERR.noSession());
    return postCommand(this.network, urls.command, frame, () => this.agentOnline);
  }
}
