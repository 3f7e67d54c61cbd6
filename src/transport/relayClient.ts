import { network as platformNetwork } from '@/platform/network';
import type { Network, SocketLike } from '@/platform/network';
import { random as platformRandom } from '@/platform/random';
import type { RandomSource } from '@/platform/random';

import { makeDemoPreview, makeDemoStatus } from './demoFeed';
import { macForEnvelope } from './digests';
import { deriveEncKey, open_, seal } from './envelope';
import { RELAY_ERRORS as ERR, RelayError, unwrapResult } from './relayError';
import { isObject, readStatus, type StatusSnapshot } from './status';
import type { CommandOptions, ConnectionState, LivePreview, RelaySession } from './types';
import { withTimeout } from './withTimeout';

export const BACKOFF_START_MS = 1000;
export const BACKOFF_CAP_MS = 30000;
export const PING_INTERVAL_MS = 20000;
export const POLL_WAIT_S = 25;
export const PRESENCE_TICK_MS = 5000;
export const PRESENCE_STALE_MS = 30000;
export const COMMAND_TIMEOUT_MS = 25000;
export const HTTP_COMMAND_TIMEOUT_MS = 25000;
export const DEMO_TICK_MS = 1000;

// WebSocket.OPEN, the same on every platform.
const SOCKET_OPEN = 1;
const PROTECTED_TYPES = new Set(['status', 'preview', 'result']);
const E2E = 'e2e-1';
const DATA_URI_HEADER = /^data:image\/[a-z]+;base64,/i;

type Frame = Record<string, unknown>;
type Listener<T> = (value: T) => void;
type Timer = ReturnType<typeof setTimeout>;

/** Trims white space and every trailing "/"; a missing text gives "". */
export function normalizeRelayBase(base: string | null | undefined): string {
  return (base ?? '').trim().replace(/\/+$/, '');
}

/** The `deviceId` and `appToken` query every relay call carries. */
export function sessionQuery(session: Pick<RelaySession, 'deviceId' | 'appToken'>): string {
  return `deviceId=${encodeURIComponent(session.deviceId)}&appToken=${encodeURIComponent(session.appToken)}`;
}

export function socketUrl(session: RelaySession): string {
  const base = normalizeRelayBase(session.relayBase).replace(/^http(s?):/i, (_m, s: string) =>
    s ? 'wss:' : 'ws:',
  );
  return `${base}/v1/app/socket?${sessionQuery(session)}`;
}

export function pollUrl(session: RelaySession): string {
  return `${normalizeRelayBase(session.relayBase)}/v1/app/poll?${sessionQuery(session)}&wait=${POLL_WAIT_S}`;
}

export function commandUrl(session: RelaySession): string {
  return `${normalizeRelayBase(session.relayBase)}/v1/app/command?${sessionQuery(session)}&await=1`;
}

/** 0.7 to 1.3 times the back-off, in whole milliseconds. */
export function jitter(backoffMs: number, r: number): number {
  return Math.round(backoffMs * (0.7 + 0.6 * r));
}

const nextBackoff = (ms: number) => Math.min(BACKOFF_CAP_MS, ms * 2);

const resultStatus = (v: unknown) => (typeof v === 'number' ? v : 502);

// ---- preview frames ------------------------------------------------------------------

export function decodePreview(frame: Frame, now: number): LivePreview | null {
  const text = frame.jpegBase64;
  if (typeof text !== 'string' || text === '') return null;
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  return {
    uri: `data:image/jpeg;base64,${text.replace(DATA_URI_HEADER, '')}`,
    frame: num(frame.frame),
    width: num(frame.width),
    height: num(frame.height),
    etag: typeof frame.etag === 'string' ? frame.etag : null,
    receivedAt: now,
  };
}

// ---- command ids -----------------------------------------------------------------------

// Shared by every client of the run, so ids never repeat within it.
let cmdCounter = 0;
const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

export function nextCmdId(rng: RandomSource = platformRandom, now = Date.now()): string {
  cmdCounter = (cmdCounter + 1) % 1000000;
  let tail = '';
  for (const b of rng.getRandomBytes(6)) tail += ID_ALPHABET[b % 36];
  return `${now.toString(36)}-${cmdCounter.toString(36)}-${tail}`;
}

// ---- the client ----------------------------------------------------------------------

interface CommandFrame {
  kind: 'e2e' | 'plain';
  cmdId: string;
  envelope: Frame;
  /** The key that sealed the command; its reply must open with the same one. */
  key: Uint8Array | null;
}

interface PendingEntry {
  resolve: (value: unknown) => void;
  reject: (error: RelayError) => void;
  timer: Timer;
}

export interface RelayClientDeps {
  network?: Network;
  random?: RandomSource;
  /** Uniform in [0, 1): the back-off jitter. */
  jitterSource?: () => number;
}

export class RelayClient {
  private session: RelaySession | null = null;
  private state: ConnectionState = 'idle';
  private stopped = true;
  private generation = 0;
  private ws: SocketLike | null = null;
  private useHttpFallback = false;
  // Each poll loop owns a token; a loop whose token is no longer current ends at its next step.
  private pollToken: object | null = null;
  private pollAbort: AbortController | null = null;
  private agentOnline = false;
  private lastStatus: StatusSnapshot | null = null;
  private lastPreview: LivePreview | null = null;
  private lastStatusAt = 0;
  private revokedDeviceId: string | null = null;
  private wsBackoff = BACKOFF_START_MS;
  private pollBackoff = BACKOFF_START_MS;
  private reconnectTimer: Timer | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private presenceTimer: ReturnType<typeof setInterval> | null = null;
  private encKey: Uint8Array | null = null;
  // An end-to-end pairing whose MAC key could not be read: never run in the clear.
  private keyMissing = false;
  private readonly pending = new Map<string, PendingEntry>();
  private demoTick = 0;
  private demoTimer: ReturnType<typeof setInterval> | null = null;
  private readonly statusListeners = new Set<Listener<StatusSnapshot>>();
  private readonly previewListeners = new Set<Listener<LivePreview>>();
  private readonly stateListeners = new Set<Listener<ConnectionState>>();

  private readonly network: Network;
  private readonly random: RandomSource;
  private readonly jitterSource: () => number;

  constructor(deps: RelayClientDeps = {}) {
    this.network = deps.network ?? platformNetwork;
    this.random = deps.random ?? platformRandom;
    this.jitterSource = deps.jitterSource ?? Math.random;
  }

  // ---- subscriptions and getters

  onStatus(listener: Listener<StatusSnapshot>): () => void {
    this.statusListeners.add(listener);
    if (this.lastStatus) listener(this.lastStatus);
    return () => this.statusListeners.delete(listener);
  }

  onPreview(listener: Listener<LivePreview>): () => void {
    this.previewListeners.add(listener);
    if (this.lastPreview) listener(this.lastPreview);
    return () => this.previewListeners.delete(listener);
  }

  onState(listener: Listener<ConnectionState>): () => void {
    this.stateListeners.add(listener);
    listener(this.state);
    return () => this.stateListeners.delete(listener);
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
    if (!this.stopped) this.stop();
    this.session = session;
    const hasKey = session.e2e && session.macKey !== '';
    this.encKey = hasKey ? deriveEncKey(session.macKey) : null;
    this.keyMissing = session.e2e && !hasKey;
    this.stopped = false;
    this.useHttpFallback = false;
    this.wsBackoff = BACKOFF_START_MS;
    this.pollBackoff = BACKOFF_START_MS;
    if (session.demo) this.startDemo();
    else this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.generation++;
    this.clearReconnect();
    this.stopPing();
    this.stopPresenceWatch();
    if (this.demoTimer) clearInterval(this.demoTimer);
    this.demoTimer = null;
    this.teardownSocket();
    this.stopPollLoop();
    this.failPending(ERR.disconnected);
    this.agentOnline = false;
    this.encKey = null;
    this.keyMissing = false;
    this.lastStatus = null;
    this.lastPreview = null;
    this.lastStatusAt = 0;
    this.setState('idle');
  }

  /** The relay dropped this phone for the PC (a 401 poll). */
  handleAuthRevoked(session?: RelaySession): void {
    if (this.stopped) return;
    if (session && session !== this.session) return;
    this.revokedDeviceId = this.session?.deviceId ?? null;
    this.stop();
    this.setState('revoked');
  }

  private connect(): void {
    const session = this.session;
    if (this.stopped || !session) return;
    this.clearReconnect();
    this.setState(this.lastStatus ? this.deriveState() : 'connecting');
    const create = this.network.createSocket;
    if (!create) {
      this.useHttpFallback = true;
      this.startPollLoop();
      return;
    }
    const g = ++this.generation;
    let ws: SocketLike;
    try {
      ws = create(socketUrl(session));
    } catch {
      this.fallbackOrReconnect(g);
      return;
    }
    this.ws = ws;
    const current = () => g === this.generation;
    ws.onopen = () => {
      if (!current()) return;
      this.wsBackoff = BACKOFF_START_MS;
      this.useHttpFallback = false;
      this.stopPollLoop();
      this.startPing();
      this.startPresenceWatch();
      this.setState(this.deriveState());
    };
    ws.onmessage = (event) => {
      if (current()) this.handleRaw(event?.data);
    };
    // The close that follows an error drives recovery.
    ws.onerror = () => {};
    ws.onclose = () => {
      if (!current()) return;
      this.stopPing();
      this.stopPresenceWatch();
      this.ws = null;
      this.fallbackOrReconnect(g);
    };
  }

  private fallbackOrReconnect(g: number): void {
    if (this.stopped || g !== this.generation) return;
    this.failPending(ERR.socketClosed);
    this.agentOnline = false;
    this.setState('offline');
    this.startPollLoop();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.stopped) return;
    this.clearReconnect();
    const delay = jitter(this.wsBackoff, this.jitterSource());
    this.wsBackoff = nextBackoff(this.wsBackoff);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private teardownSocket(): void {
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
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
    for (const listener of this.stateListeners) listener(next);
  }

  // ---- long poll

  private startPollLoop(): void {
    if (this.stopped || !this.session || this.pollToken) return;
    const token = {};
    this.pollToken = token;
    void this.runPollLoop(token).finally(() => {
      if (this.pollToken === token) this.pollToken = null;
    });
  }

  private stopPollLoop(): void {
    this.pollToken = null;
    this.pollAbort?.abort();
    this.pollAbort = null;
  }

  private async runPollLoop(token: object): Promise<void> {
    const live = () => !this.stopped && this.pollToken === token && !this.socketOpen();
    while (live()) {
      const session = this.session;
      if (!session) return;
      const abort = new AbortController();
      this.pollAbort = abort;
      let status: number;
      let bodyText = '';
      try {
        const res = await this.network.fetch(pollUrl(session), {
          method: 'GET',
          headers: { Accept: 'application/json' },
          signal: abort.signal,
        });
        status = res.status;
        if (status >= 200 && status <= 299 && status !== 204) bodyText = await res.text();
      } catch {
        if (this.pollAbort === abort) this.pollAbort = null;
        if (abort.signal.aborted || !live()) return;
        this.setState('offline');
        await this.pollBackoffWait();
        continue;
      }
      if (this.pollAbort === abort) this.pollAbort = null;
      if (!live()) return;
      if (status === 204) {
        this.markRelayReachable();
      } else if (status === 401) {
        this.handleAuthRevoked();
        return;
      } else if (status >= 200 && status <= 299) {
        this.useHttpFallback = true;
        this.pollBackoff = BACKOFF_START_MS;
        for (const frame of pollMessages(bodyText)) {
          this.handleFrame(frame);
          if (!live()) return;
        }
        this.markRelayReachable();
      } else {
        await this.pollBackoffWait();
      }
    }
  }

  private pollBackoffWait(): Promise<void> {
    const delay = jitter(this.pollBackoff, this.jitterSource());
    this.pollBackoff = nextBackoff(this.pollBackoff);
    return new Promise((resolve) => setTimeout(resolve, delay));
  }

  private markRelayReachable(): void {
    this.startPresenceWatch();
    this.setState(this.deriveState());
  }

  // ---- timers of the open link

  private startPresenceWatch(): void {
    if (this.presenceTimer) return;
    this.presenceTimer = setInterval(() => {
      const stale = this.lastStatusAt === 0 || Date.now() - this.lastStatusAt >= PRESENCE_STALE_MS;
      if (this.agentOnline && stale) {
        this.agentOnline = false;
        this.setState(this.deriveState());
      }
    }, PRESENCE_TICK_MS);
  }

  private stopPresenceWatch(): void {
    if (this.presenceTimer) clearInterval(this.presenceTimer);
    this.presenceTimer = null;
  }

  private startPing(): void {
    if (this.pingTimer) return;
    this.pingTimer = setInterval(() => {
      if (!this.socketOpen()) return;
      try {
        this.ws?.send('{"type":"ping"}');
      } catch {
        // A failed ping is noticed by the socket's close.
      }
    }, PING_INTERVAL_MS);
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  // ---- inbound frames

  private handleRaw(data: unknown): void {
    if (typeof data !== 'string') {
      this.handleFrame(data);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    this.handleFrame(parsed);
  }

  private handleFrame(raw: unknown): void {
    if (!isObject(raw) || !('type' in raw)) return;
    const frame = this.maybeDecryptInbound(raw);
    if (!frame) return;
    switch (frame.type) {
      case 'hello':
        if (typeof frame.agentOnline === 'boolean') this.agentOnline = frame.agentOnline;
        this.setState(this.deriveState());
        return;
      case 'status': {
        const status = readStatus(frame.status);
        if (!status) return;
        this.agentOnline = true;
        this.acceptStatus(status, Date.now());
        this.setState(this.deriveState());
        return;
      }
      case 'preview': {
        const now = Date.now();
        const preview = decodePreview(frame, now);
        if (!preview) return;
        this.agentOnline = true;
        this.acceptPreview(preview, now);
        return;
      }
      case 'result':
        this.handleResult(frame);
        return;
      case 'agentOnline':
        this.agentOnline = frame.online === true;
        this.setState(this.deriveState());
        return;
    }
  }

  private acceptStatus(status: StatusSnapshot, now: number): void {
    this.lastStatus = status;
    this.lastStatusAt = now;
    for (const listener of this.statusListeners) listener(status);
  }

  private acceptPreview(preview: LivePreview, now: number): void {
    this.lastPreview = preview;
    this.lastStatusAt = now;
    for (const listener of this.previewListeners) listener(preview);
  }

  /** Opens sealed frames; drops what an end-to-end pairing must not take in the clear. */
  private maybeDecryptInbound(frame: Frame): Frame | null {
    const type = frame.type;
    const isProtected = typeof type === 'string' && PROTECTED_TYPES.has(type);
    const sealed = frame.e2e === E2E && typeof frame.enc === 'string';
    if (!sealed) return isProtected && (this.encKey || this.keyMissing) ? null : frame;
    if (!this.encKey) return null;
    if (!isProtected) return frame;
    let aad: Record<string, string>;
    if (type !== 'result') aad = { type: type as string };
    else if (typeof frame.cmdId === 'string') aad = { cmdId: frame.cmdId, type };
    else return null;
    let payload: unknown;
    try {
      payload = open_(this.encKey, frame.enc as string, aad);
    } catch {
      return null;
    }
    return isObject(payload) ? { ...frame, ...payload } : null;
  }

  // ---- demo PC

  private startDemo(): void {
    this.setState('online');
    this.agentOnline = true;
    this.demoTick = 0;
    const tick = () => {
      const now = Date.now();
      const status = makeDemoStatus(this.demoTick, now / 1000);
      this.acceptStatus(status, now);
      const frame = status.current?.frame_current;
      if (typeof frame === 'number') this.acceptPreview(makeDemoPreview(frame, now), now);
      this.demoTick++;
    };
    tick();
    this.demoTimer = setInterval(tick, DEMO_TICK_MS);
  }

  // ---- commands

  command(
    method: string,
    path: string,
    body?: unknown,
    options: CommandOptions = {},
  ): Promise<unknown> {
    const session = this.session;
    if (!session || this.stopped) return Promise.reject(ERR.noSession());
    if (session.demo) {
      if (method === 'GET' && path === '/status' && this.lastStatus) {
        return Promise.resolve(this.lastStatus);
      }
      return Promise.reject(ERR.demo());
    }
    if (this.keyMissing) return Promise.reject(ERR.missingKey());
    let frame: CommandFrame;
    try {
      frame = this.buildCommandFrame(session, method, path, body);
    } catch (e) {
      return Promise.reject(ERR.network(e instanceof Error ? e.message : String(e)));
    }
    if (this.socketOpen() && !this.useHttpFallback) return this.commandViaSocket(frame, options);
    return this.commandViaHttp(session, frame);
  }

  private buildCommandFrame(
    session: RelaySession,
    method: string,
    path: string,
    body: unknown,
  ): CommandFrame {
    const cmdId = nextCmdId(this.random);
    const hasBody = body !== undefined;
    if (this.encKey) {
      const payload = hasBody ? { method, path, body } : { method, path };
      const enc = seal(this.encKey, payload, { cmdId, type: 'command' });
      return {
        kind: 'e2e',
        cmdId,
        key: this.encKey,
        envelope: { type: 'command', cmdId, e2e: E2E, enc },
      };
    }
    const envelope: Frame = { type: 'command', cmdId, method, path };
    if (hasBody) envelope.body = body;
    if (session.macKey) envelope.mac = macForEnvelope(session.macKey, envelope);
    return { kind: 'plain', cmdId, key: null, envelope };
  }

  private commandViaSocket(frame: CommandFrame, options: CommandOptions): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const { cmdId } = frame;
      const timer = setTimeout(() => {
        if (!this.pending.delete(cmdId)) return;
        reject(ERR.timeout(this.agentOnline));
      }, options.timeoutMs ?? COMMAND_TIMEOUT_MS);
      this.pending.set(cmdId, { resolve, reject, timer });
      try {
        this.ws!.send(JSON.stringify(frame.envelope));
      } catch {
        this.pending.delete(cmdId);
        clearTimeout(timer);
        const session = this.session;
        if (!session) reject(ERR.noSession());
        else this.commandViaHttp(session, frame).then(resolve, reject);
      }
    });
  }

  private handleResult(frame: Frame): void {
    const cmdId = frame.cmdId;
    if (typeof cmdId !== 'string') return;
    const entry = this.pending.get(cmdId);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(cmdId);
    this.agentOnline = true;
    try {
      entry.resolve(unwrapResult(resultStatus(frame.httpStatus), frame.json));
    } catch (e) {
      entry.reject(e as RelayError);
    }
  }

  private failPending(makeError: () => RelayError): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.reject(makeError());
    }
  }

  private async commandViaHttp(session: RelaySession, frame: CommandFrame): Promise<unknown> {
    const { type: _type, ...plainBody } = frame.envelope;
    const body = frame.kind === 'e2e' ? frame.envelope : plainBody;
    return withTimeout(HTTP_COMMAND_TIMEOUT_MS, async (signal, timedOut) => {
      try {
        const res = await this.network.fetch(commandUrl(session), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(body),
          signal,
        });
        if (res.status === 401) throw ERR.relay401();
        if (res.status < 200 || res.status > 299) throw ERR.relayHttp(res.status);
        let reply: unknown = null;
        try {
          reply = JSON.parse(await res.text());
        } catch {
          if (timedOut()) throw ERR.timeout(this.agentOnline);
          // A body that is no JSON holds no result.
        }
        return this.readHttpReply(frame, reply);
      } catch (e) {
        if (e instanceof RelayError) throw e;
        if (timedOut()) throw ERR.timeout(this.agentOnline);
        throw ERR.network(e instanceof Error ? e.message : String(e));
      }
    });
  }

  private readHttpReply(frame: CommandFrame, reply: unknown): unknown {
    if (!isObject(reply)) throw ERR.noResult();
    if (frame.kind === 'e2e') {
      if (reply.e2e !== E2E || typeof reply.enc !== 'string' || !frame.key) throw ERR.noResult();
      let payload: unknown;
      try {
        payload = open_(frame.key, reply.enc, { cmdId: frame.cmdId, type: 'result' });
      } catch {
        throw ERR.unverified();
      }
      const result = isObject(payload) ? payload : {};
      return unwrapResult(resultStatus(result.httpStatus), result.json);
    }
    if (!('httpStatus' in reply)) throw ERR.noResult();
    return unwrapResult(resultStatus(reply.httpStatus), reply.json);
  }
}

/** The frames of a poll answer; anything but {"messages": [...]} delivers nothing. */
function pollMessages(text: string): unknown[] {
  try {
    const body: unknown = JSON.parse(text);
    return isObject(body) && Array.isArray(body.messages) ? body.messages : [];
  } catch {
    return [];
  }
}
