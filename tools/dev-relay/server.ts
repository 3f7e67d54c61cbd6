/**
 * A local relay with simulated PCs, for development and tests. It speaks the app's side
 * of the relay API on 127.0.0.1 only. It never logs app tokens, MAC keys or URLs that
 * carry them.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { commandMac, envelopeKey, openBox, sealBox } from './agentCrypto';
import { type AgentReply, SimPc } from './simPc';

export interface DevRelayOptions {
  /** 0 picks a free port. */
  port?: number;
  pcs?: { deviceId: string; deviceName: string }[];
  /** Period of the simulation and status push. */
  tickMs?: number;
  frameMs?: number;
}

/** One phone paired with one PC. */
interface Pairing {
  deviceId: string;
  appToken: string;
  e2e: boolean;
  macKey: string;
  /** The envelope key of an end-to-end pairing, derived once. */
  key: Buffer | null;
  pushToken: string;
  sockets: Set<WebSocket>;
  /** Frames for the long poll while no socket is open. */
  mailbox: unknown[];
  waiters: Set<() => void>;
}

interface PcEntry {
  pc: SimPc;
  macKey: string;
  pairingSecret: string;
  code: string;
  online: boolean;
  lastPreviewEtag: string | null;
  lastStatusJson: string;
  lastPushAt: number;
}

export type Protection = 'sealed' | 'signed' | 'bare';

export interface ReceivedCommand {
  deviceId: string;
  road: 'socket' | 'http';
  protection: Protection;
  /** False when a signature or seal did not check out. */
  verified: boolean;
  method: string;
  path: string;
  body: unknown;
}

export interface ScriptedReply {
  method: string;
  path: string;
  reply: AgentReply;
  /** Answer this many commands, then stop; default 1. */
  times?: number;
}

const MAILBOX_CAP = 50;
const POLL_WAIT_CAP_S = 25;
const STATUS_REPUSH_MS = 2000;
const PAIR_ATTEMPTS_PER_MIN = 20;

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
const secret = (bytes: number) => randomBytes(bytes).toString('base64url');

export class DevRelay {
  private server: Server | null = null;
  private wss: WebSocketServer | null = null;
  private readonly connections = new Set<Socket>();
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private readonly pcs = new Map<string, PcEntry>();
  private readonly pairings = new Map<string, Pairing>();
  private pairAttempts: number[] = [];
  private port: number;

  // Faults the tests switch on.
  refuseSockets = false;
  poll401 = false;
  command401 = false;
  commandDelayMs = 0;
  /** Relay-level status for every command on the HTTP road (e.g. 502); null for none. */
  commandFailStatus: number | null = null;
  /** Commands are received but never answered. */
  swallowCommands = false;
  pairRetryAfterS: number | null = null;
  readonly received: ReceivedCommand[] = [];
  /** Called after each pairing, when the PC has shown a new code and link. */
  onPaired: ((deviceId: string) => void) | null = null;
  private scripted: ScriptedReply[] = [];

  constructor(private readonly options: DevRelayOptions = {}) {
    this.port = options.port ?? 0;
    const pcs = options.pcs ?? [{ deviceId: 'sim-pc-1', deviceName: 'Studio Workstation' }];
    for (const { deviceId, deviceName } of pcs) {
      this.pcs.set(deviceId, {
        pc: new SimPc({ deviceId, deviceName, frameMs: options.frameMs }),
        macKey: secret(24),
        pairingSecret: secret(18),
        code: sixDigits(),
        online: true,
        lastPreviewEtag: null,
        lastStatusJson: '',
        lastPushAt: 0,
      });
    }
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => void this.handleHttp(req, res));
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) =>
      this.handleUpgrade(wss, req, socket as Socket, head),
    );
    server.on('connection', (socket) => {
      this.connections.add(socket);
      socket.on('close', () => this.connections.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
    this.wss = wss;
    if (!this.tickTimer)
      this.tickTimer = setInterval(() => this.tick(), this.options.tickMs ?? 250);
    return this;
  }

  async close(): Promise<void> {
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
    await this.shutdownServer();
  }

  /** Goes away and comes back on the same port, keeping its pairings. */
  async restart(downMs = 0): Promise<void> {
    await this.shutdownServer();
    if (downMs > 0) await new Promise((r) => setTimeout(r, downMs));
    await this.start();
  }

  private async shutdownServer(): Promise<void> {
    for (const p of this.pairings.values()) {
      for (const ws of p.sockets) ws.terminate();
      p.sockets.clear();
      for (const wake of p.waiters) wake();
    }
    for (const socket of this.connections) socket.destroy();
    this.connections.clear();
    this.wss?.close();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  // ---- what a new user and the tests read

  pcIds(): string[] {
    return [...this.pcs.keys()];
  }

  pairingCode(deviceId = this.pcIds()[0]!): string {
    return this.entry(deviceId).code;
  }

  /** The link a PC's add-on shows as its QR code. */
  pairingLink(deviceId = this.pcIds()[0]!, scheme = 'vestabk://pair'): string {
    const e = this.entry(deviceId);
    const q = new URLSearchParams({ r: this.url, d: deviceId, c: e.pairingSecret, k: e.macKey });
    return `${scheme}?${q.toString()}`;
  }

  pc(deviceId = this.pcIds()[0]!): SimPc {
    return this.entry(deviceId).pc;
  }

  pushTokens(deviceId: string): string[] {
    return [...this.pairings.values()]
      .filter((p) => p.deviceId === deviceId)
      .map((p) => p.pushToken);
  }

  // ---- control

  dropSockets(deviceId?: string): void {
    for (const p of this.pairings.values()) {
      if (deviceId && p.deviceId !== deviceId) continue;
      for (const ws of p.sockets) ws.terminate();
    }
  }

  setAgentOnline(deviceId: string, online: boolean): void {
    const e = this.entry(deviceId);
    if (e.online === online) return;
    e.online = online;
    this.broadcast(deviceId, () => ({ type: 'agentOnline', online }));
  }

  /** The next matching commands get this reply instead of the simulated PC's. */
  scriptReply(reply: ScriptedReply): void {
    this.scripted.push({ times: 1, ...reply });
  }

  finishRender(deviceId = this.pcIds()[0]!): void {
    this.pc(deviceId).finishRender();
    this.pushStatus(deviceId, true);
  }

  failRender(deviceId = this.pcIds()[0]!, error?: string): void {
    this.pc(deviceId).failRender(error);
    this.pushStatus(deviceId, true);
  }

  /** Revokes every pairing of a PC, as if the user removed the phone on the PC. */
  revoke(deviceId: string): void {
    for (const [token, p] of this.pairings) {
      if (p.deviceId !== deviceId) continue;
      for (const ws of p.sockets) ws.close(4001, 'revoked');
      this.pairings.delete(token);
      for (const wake of [...p.waiters]) wake();
    }
  }

  private entry(deviceId: string): PcEntry {
    const e = this.pcs.get(deviceId);
    if (!e) throw new Error(`No simulated PC ${deviceId}`);
    return e;
  }

  // ---- HTTP

  private async handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const url = new URL(req.url ?? '/', 'http://relay');
    try {
      const route = `${req.method} ${url.pathname}`;
      if (route === 'POST /v1/app/pair') return await this.handlePair(req, res);
      if (route === 'GET /v1/app/poll') return await this.handlePoll(url, res);
      if (route === 'POST /v1/app/command') return await this.handleCommandHttp(req, url, res);
      if (route === 'POST /v1/app/unpair') return await this.handleUnpair(req, url, res);
      if (route === 'POST /v1/app/push') return await this.handlePush(req, url, res);
      if (url.pathname.startsWith('/_control/')) return await this.handleControl(req, url, res);
      send(res, 404, { error: 'not_found' });
    } catch {
      if (!res.headersSent) send(res, 500, { error: 'internal' });
    }
  }

  /**
   * The control API over HTTP, for tests that drive the app from a browser. Bodies are JSON;
   * `deviceId` defaults to the first PC.
   */
  private async handleControl(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const body = req.method === 'POST' ? await readJson(req) : null;
    const arg = isRecord(body) ? body : {};
    const deviceId = typeof arg.deviceId === 'string' ? arg.deviceId : this.pcIds()[0]!;
    const on = arg.on !== false;
    const actions: Record<string, () => unknown> = {
      'GET commands': () => this.received,
      'GET pairing': () =>
        this.pcIds().map((id) => ({
          deviceId: id,
          code: this.pairingCode(id),
          link: this.pairingLink(id),
        })),
      'POST drop-sockets': () =>
        this.dropSockets(typeof arg.deviceId === 'string' ? deviceId : undefined),
      'POST refuse-sockets': () => (this.refuseSockets = on),
      'POST poll-401': () => (this.poll401 = on),
      'POST command-401': () => (this.command401 = on),
      'POST agent-online': () => this.setAgentOnline(deviceId, on),
      'POST delay-commands': () => (this.commandDelayMs = Number(arg.ms) || 0),
      'POST fail-commands': () =>
        (this.commandFailStatus = typeof arg.status === 'number' ? arg.status : null),
      'POST script-reply': () => this.scriptReply(arg as unknown as ScriptedReply),
      'POST finish-render': () => this.finishRender(deviceId),
      'POST fail-render': () =>
        this.failRender(deviceId, typeof arg.error === 'string' ? arg.error : undefined),
      'POST revoke': () => this.revoke(deviceId),
      // Answered first: the restart drops this very connection.
      'POST restart': () => void setTimeout(() => void this.restart(Number(arg.downMs) || 0), 10),
    };
    const action = actions[`${req.method} ${url.pathname.slice('/_control/'.length)}`];
    if (!action) return send(res, 404, { error: 'not_found' });
    send(res, 200, { ok: true, result: action() ?? null });
  }

  private authenticate(url: URL): Pairing | null {
    const p = this.pairings.get(url.searchParams.get('appToken') ?? '');
    return p && p.deviceId === url.searchParams.get('deviceId') ? p : null;
  }

  private async handlePair(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const now = Date.now();
    this.pairAttempts = this.pairAttempts.filter((t) => now - t < 60_000);
    this.pairAttempts.push(now);
    if (this.pairRetryAfterS !== null || this.pairAttempts.length > PAIR_ATTEMPTS_PER_MIN) {
      const wait = this.pairRetryAfterS ?? 60;
      res.setHeader('Retry-After', String(wait));
      return send(res, 429, { message: `Too many pairing attempts. Try again in ${wait} s.` });
    }
    const body = await readJson(req);
    if (!isRecord(body) || body.v !== 1) return send(res, 400, { error: 'bad_request' });
    let entry: PcEntry | undefined;
    let e2e = false;
    if (typeof body.code === 'string') {
      entry = [...this.pcs.values()].find((e) => e.code === body.code);
      if (entry) entry.code = sixDigits();
    } else if (typeof body.deviceId === 'string') {
      const candidate = this.pcs.get(body.deviceId);
      if (candidate && body.pairingSecret === candidate.pairingSecret) {
        entry = candidate;
        e2e = body.e2e === true;
        // The secret is good for one pairing only.
        candidate.pairingSecret = secret(18);
      }
    }
    if (!entry) return send(res, 409, { message: 'That code is expired or already used.' });
    const appToken = secret(24);
    this.pairings.set(appToken, {
      deviceId: entry.pc.deviceId,
      appToken,
      e2e,
      // Code pairings carry no MAC key; link pairings always the PC's.
      macKey: typeof body.code === 'string' ? '' : entry.macKey,
      key: e2e ? envelopeKey(entry.macKey) : null,
      pushToken: '',
      sockets: new Set(),
      mailbox: [],
      waiters: new Set(),
    });
    send(res, 200, { deviceId: entry.pc.deviceId, appToken, deviceName: entry.pc.deviceName });
    this.onPaired?.(entry.pc.deviceId);
  }

  private async handleUnpair(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    await readJson(req);
    const p = this.authenticate(url);
    if (!p) return send(res, 401, { error: 'unauthorized' });
    for (const ws of p.sockets) ws.close(4001, 'unpaired');
    this.pairings.delete(p.appToken);
    send(res, 200, { ok: true });
  }

  private async handlePush(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    const p = this.authenticate(url);
    if (!p) return send(res, 401, { error: 'unauthorized' });
    if (!isRecord(body) || typeof body.pushToken !== 'string')
      return send(res, 400, { error: 'bad_request' });
    p.pushToken = body.pushToken;
    send(res, 200, { ok: true });
  }

  private async handlePoll(url: URL, res: ServerResponse): Promise<void> {
    const p = this.poll401 ? null : this.authenticate(url);
    if (!p) return send(res, 401, { error: 'unauthorized' });
    if (p.mailbox.length === 0) {
      const waitS = Math.min(
        POLL_WAIT_CAP_S,
        Math.max(0, Number(url.searchParams.get('wait')) || 0),
      );
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          p.waiters.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, waitS * 1000);
        p.waiters.add(wake);
        res.on('close', wake);
      });
    }
    if (res.destroyed) return;
    // The pairing may have been revoked while the poll waited.
    if (this.poll401 || this.pairings.get(p.appToken) !== p)
      return send(res, 401, { error: 'unauthorized' });
    if (p.mailbox.length === 0) return void res.writeHead(204).end();
    const messages = p.mailbox.splice(0);
    send(res, 200, { messages });
  }

  private async handleCommandHttp(
    req: IncomingMessage,
    url: URL,
    res: ServerResponse,
  ): Promise<void> {
    const body = await readJson(req);
    const p = this.command401 ? null : this.authenticate(url);
    if (!p) return send(res, 401, { error: 'unauthorized' });
    if (this.commandFailStatus !== null)
      return send(res, this.commandFailStatus, { error: 'relay_fault' });
    if (!isRecord(body) || typeof body.cmdId !== 'string')
      return send(res, 400, { error: 'bad_request' });
    const result = await this.runCommand(p, body, 'http');
    if (result === null || res.destroyed) return;
    send(res, 200, result.reply);
  }

  // ---- socket

  private handleUpgrade(
    wss: WebSocketServer,
    req: IncomingMessage,
    socket: Socket,
    head: Buffer,
  ): void {
    const url = new URL(req.url ?? '/', 'http://relay');
    const p = url.pathname === '/v1/app/socket' ? this.authenticate(url) : null;
    if (this.refuseSockets || !p) {
      socket.end(`HTTP/1.1 ${p ? '503 Service Unavailable' : '401 Unauthorized'}\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => this.attachSocket(p, ws));
  }

  private attachSocket(p: Pairing, ws: WebSocket): void {
    p.sockets.add(ws);
    p.mailbox.length = 0;
    const e = this.entry(p.deviceId);
    ws.send(JSON.stringify({ type: 'hello', agentOnline: e.online }));
    if (e.online) ws.send(JSON.stringify(this.protect(p, 'status', { status: e.pc.status() })));
    ws.on('message', (data) => void this.handleSocketMessage(p, ws, data.toString()));
    ws.on('close', () => p.sockets.delete(ws));
    ws.on('error', () => p.sockets.delete(ws));
  }

  private async handleSocketMessage(p: Pairing, ws: WebSocket, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame) || frame.type !== 'command' || typeof frame.cmdId !== 'string') return;
    const result = await this.runCommand(p, frame, 'socket');
    if (result === null || ws.readyState !== WebSocket.OPEN) return;
    ws.send(JSON.stringify({ type: 'result', cmdId: frame.cmdId, ...(result.reply as object) }));
  }

  // ---- the agent's side of a command

  /** Opens or checks the command, runs it on the simulated PC, and builds the reply body. */
  private async runCommand(
    p: Pairing,
    envelope: Record<string, unknown>,
    road: 'socket' | 'http',
  ): Promise<{ reply: unknown } | null> {
    const cmdId = envelope.cmdId as string;
    const key = p.key;
    let command: Record<string, unknown> | null = null;
    let protection: Protection = 'bare';
    let verified = true;
    if (envelope.e2e === 'e2e-1' && typeof envelope.enc === 'string') {
      protection = 'sealed';
      const payload = key ? openBox(key, envelope.enc, { cmdId, type: 'command' }) : null;
      command = isRecord(payload) ? payload : null;
      verified = command !== null;
    } else {
      command = envelope;
      if (typeof envelope.mac === 'string') {
        protection = 'signed';
        verified = p.macKey !== '' && envelope.mac === commandMac(p.macKey, envelope);
      }
    }
    const method = typeof command?.method === 'string' ? command.method : '';
    const path = typeof command?.path === 'string' ? command.path : '';
    this.received.push({
      deviceId: p.deviceId,
      road,
      protection,
      verified,
      method,
      path,
      body: command?.body,
    });

    let reply: AgentReply;
    const e = this.entry(p.deviceId);
    if (key && protection !== 'sealed')
      reply = { httpStatus: 400, json: { error: 'e2e_required' } };
    else if (!verified) reply = { httpStatus: 401, json: { error: 'bad_signature' } };
    else if (!e.online) reply = { httpStatus: 504, json: { error: 'agent_offline' } };
    else {
      if (this.commandDelayMs > 0) await new Promise((r) => setTimeout(r, this.commandDelayMs));
      if (this.swallowCommands) return null;
      reply = this.takeScripted(method, path) ?? e.pc.handle(method, path, command?.body);
      this.pushStatus(p.deviceId, false);
    }
    if (!key) return { reply };
    return { reply: { e2e: 'e2e-1', enc: sealBox(key, reply, { cmdId, type: 'result' }) } };
  }

  private takeScripted(method: string, path: string): AgentReply | null {
    const i = this.scripted.findIndex((s) => s.method === method && path.split('?')[0] === s.path);
    if (i < 0) return null;
    const s = this.scripted[i]!;
    s.times = (s.times ?? 1) - 1;
    if (s.times <= 0) this.scripted.splice(i, 1);
    return s.reply;
  }

  // ---- the agent's push of status and previews

  private tick(): void {
    for (const [deviceId, e] of this.pcs) {
      const changed = e.pc.tick();
      if (!e.online) continue;
      this.pushStatus(deviceId, changed);
      const preview = e.pc.preview();
      if (preview && preview.etag !== e.lastPreviewEtag) {
        e.lastPreviewEtag = preview.etag;
        this.broadcast(deviceId, (p) => this.protect(p, 'preview', preview));
      }
    }
  }

  private pushStatus(deviceId: string, force: boolean): void {
    const e = this.entry(deviceId);
    if (!e.online) return;
    const status = e.pc.status();
    const json = JSON.stringify(status);
    const now = Date.now();
    if (!force && json === e.lastStatusJson && now - e.lastPushAt < STATUS_REPUSH_MS) return;
    e.lastStatusJson = json;
    e.lastPushAt = now;
    this.broadcast(deviceId, (p) => this.protect(p, 'status', { status }));
  }

  /** A frame in the form this pairing takes it: sealed on end-to-end pairings. */
  private protect(p: Pairing, type: 'status' | 'preview', members: object): unknown {
    if (!p.key) return { type, ...members };
    return { type, e2e: 'e2e-1', enc: sealBox(p.key, members, { type }) };
  }

  private broadcast(deviceId: string, frameFor: (p: Pairing) => unknown): void {
    for (const p of this.pairings.values()) {
      if (p.deviceId !== deviceId) continue;
      const frame = frameFor(p);
      if (p.sockets.size > 0) {
        const text = JSON.stringify(frame);
        for (const ws of p.sockets) if (ws.readyState === WebSocket.OPEN) ws.send(text);
        continue;
      }
      p.mailbox.push(frame);
      if (p.mailbox.length > MAILBOX_CAP) p.mailbox.splice(0, p.mailbox.length - MAILBOX_CAP);
      for (const wake of [...p.waiters]) wake();
    }
  }
}

export async function startDevRelay(options: DevRelayOptions = {}): Promise<DevRelay> {
  return new DevRelay(options).start();
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function send(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

const MAX_BODY = 1 << 20;

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        resolve(null);
      }
    });
    req.on('error', () => resolve(null));
  });
}
