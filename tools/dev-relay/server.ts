/**
 * A local relay with simulated PCs, for development and tests. It speaks the app's side
 * of the relay API on 127.0.0.1 only. It never logs app tokens, MAC keys or URLs that
 * carry them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { DevReleases } from './devReleases';
import { DevUpdates } from './devUpdates';
import { CommandRunner, type ReceivedCommand, type ScriptedReply } from './relayCommands';
import { PairingBook } from './relayPairing';
import { type PcFaults, RelayPcs } from './relayPcs';
import {
  handleHttp,
  type Relay,
  type RelayControl,
  type PreviewPush,
  type PreviewPushed,
  type RenderStart,
  type RenderStartResult,
} from './relayRoutes';
import { RelaySockets, wakePolls } from './relaySockets';
import { FRAME_HEIGHT, FRAME_WIDTH, fixtureFrames, frameJpeg } from './simFiles';
import type { RegisteredFile, SimPc } from './simPc';
import type { PowerRunStart } from './simPower';
import type { EndedStatus } from './simRender';

export { RECEIVED_CAP } from './relayCommands';
export type { Protection, ReceivedCommand, ScriptedReply } from './relayCommands';
export type { PcFaults } from './relayPcs';
export type { RegisteredFile } from './simPc';
export type { UpdateScript } from './devUpdates';
export type { ReleaseMode } from './devReleases';
export type { PreviewPush, PreviewPushed, RenderStart, RenderStartResult } from './relayRoutes';

/** A long enough render to watch: every frame of the open file. */
const DEFAULT_START = { animation: true };

export interface DevRelayOptions {
  /** 0 picks a free port. */
  port?: number;
  pcs?: { deviceId: string; deviceName: string }[];
  /** Period of the simulation and status push. */
  tickMs?: number;
  frameMs?: number;
}

export class DevRelay implements RelayControl {
  private server: Server | null = null;
  private readonly connections = new Set<Socket>();
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private readonly pcs: RelayPcs;
  private readonly pairings: PairingBook;
  private readonly sockets: RelaySockets;
  private readonly commands: CommandRunner;
  private readonly parts: Relay;
  private port: number;
  private handPushes = 0;

  // Faults the tests switch on for every PC; those of one PC are in `faults(deviceId)`.
  refuseSockets = false;
  commandDelayMs = 0;
  pairRetryAfterS: number | null = null;
  /** The newest commands received, oldest first, up to RECEIVED_CAP. */
  readonly received: ReceivedCommand[] = [];
  /** Called after each pairing, when the PC has shown a new code and link. */
  onPaired: ((deviceId: string) => void) | null = null;
  /** What a development web build's update checks, downloads and changelog answer. */
  readonly updates = new DevUpdates();
  /** What a development build's package offer finds at the release host. */
  readonly releases = new DevReleases(() => this.url);

  constructor(private readonly options: DevRelayOptions = {}) {
    this.port = options.port ?? 0;
    const pcs = new RelayPcs(
      options.pcs ?? [{ deviceId: 'sim-pc-1', deviceName: 'Studio Workstation' }],
      options.frameMs,
    );
    const pairings = new PairingBook(pcs.ids());
    const sockets = new RelaySockets({
      pcs,
      pairings,
      faults: this,
      run: (p, frame) => this.commands.run(p, frame, 'socket'),
    });
    const commands = new CommandRunner({ pcs, sockets, faults: this, received: this.received });
    this.pcs = pcs;
    this.pairings = pairings;
    this.sockets = sockets;
    this.commands = commands;
    this.parts = { pcs, pairings, sockets, commands, control: this };
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => void handleHttp(this.parts, req, res));
    this.sockets.serve(server);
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
    this.sockets.shutdown();
    for (const socket of this.connections) socket.destroy();
    this.connections.clear();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The agent's push of status and previews. */
  private tick(): void {
    for (const deviceId of this.pcs.ids()) {
      const e = this.pcs.get(deviceId);
      const changed = e.pc.tick();
      if (!e.online) continue;
      this.sockets.pushStatus(deviceId, changed);
      this.sockets.pushPreview(deviceId);
    }
  }

  // ---- what a new user and the tests read

  pcIds(): string[] {
    return this.pcs.ids();
  }

  pairingCode(deviceId = this.pcIds()[0]!): string {
    return this.pairings.code(deviceId);
  }

  /** The link a PC's add-on shows as its QR code. */
  pairingLink(deviceId = this.pcIds()[0]!, scheme = 'vestabk://pair'): string {
    return this.pairings.link(deviceId, this.url, scheme);
  }

  pc(deviceId = this.pcIds()[0]!): SimPc {
    return this.pcs.get(deviceId).pc;
  }

  /** The fault switches of one PC, live: setting a member flips the switch. */
  faults(deviceId = this.pcIds()[0]!): PcFaults {
    return this.pcs.get(deviceId).faults;
  }

  pushTokens(deviceId: string): string[] {
    return this.pairings.of(deviceId).map((p) => p.pushToken);
  }

  // ---- control

  dropSockets(deviceId?: string): void {
    this.sockets.drop(deviceId);
  }

  setAgentOnline(deviceId: string, online: boolean): void {
    const e = this.pcs.get(deviceId);
    if (e.online === online) return;
    e.online = online;
    this.sockets.broadcast(deviceId, () => ({ type: 'agentOnline', online }));
  }

  /** The next matching commands of the PC it names (else the first) get this reply. */
  scriptReply(reply: ScriptedReply): void {
    const deviceId = reply.deviceId ?? this.pcIds()[0]!;
    this.pcs.get(deviceId); // throws for a PC the relay does not host
    this.commands.script({ ...reply, deviceId });
  }

  /** Starts a render, pushing the new status at once when it did start. */
  startRender(deviceId = this.pcIds()[0]!, start: RenderStart = {}): RenderStartResult {
    const pc = this.pc(deviceId);
    let result: RenderStartResult;
    if (start.source === 'foreground') {
      result = { started: pc.startForegroundRender(), reply: null };
    } else {
      // The PC's own command, so a managed start is refused exactly as the app's would be.
      const reply = pc.handle('POST', '/control/start', start.request ?? DEFAULT_START);
      result = { started: reply.httpStatus === 200, reply: reply.json };
    }
    if (result.started) this.sockets.pushStatus(deviceId, true);
    return result;
  }

  finishRender(deviceId = this.pcIds()[0]!): void {
    this.pc(deviceId).finishRender();
    this.sockets.pushStatus(deviceId, true);
  }

  /** Opens a .blend of the PC's disk, or a never-saved file (null); false for an unknown path. */
  openFile(deviceId = this.pcIds()[0]!, path: string | null = null): boolean {
    const opened = this.pc(deviceId).openFile(path);
    if (opened) this.sockets.pushStatus(deviceId, true);
    return opened;
  }

  setDirty(deviceId = this.pcIds()[0]!, dirty = true): void {
    this.pc(deviceId).setDirty(dirty);
    this.sockets.pushStatus(deviceId, true);
  }

  failRender(deviceId = this.pcIds()[0]!, error?: string): void {
    this.pc(deviceId).failRender(error);
    this.sockets.pushStatus(deviceId, true);
  }

  /** Ends a queued job (without an id, the queue's first), pushing the new status at once. */
  endJob(deviceId: string, id: string | null, status: EndedStatus, error?: string): boolean {
    const ended = this.pc(deviceId).endQueuedJob(id, status, error);
    if (ended) this.sockets.pushStatus(deviceId, true);
    return ended;
  }

  /** Starts a power run that waits for the phone to take the given files, pushed at once. */
  startPowerRun(deviceId = this.pcIds()[0]!, run: PowerRunStart = {}): void {
    this.pc(deviceId).startPowerRun(run);
    this.sockets.pushStatus(deviceId, true);
  }

  /** Lays fields over the PC's status records (a JSON merge patch), pushed at once. */
  overlayStatus(deviceId: string, patch: unknown): boolean {
    const taken = this.pc(deviceId).overlayStatus(patch);
    if (taken) this.sockets.pushStatus(deviceId, true);
    return taken;
  }

  clearStatusOverlay(deviceId: string): void {
    this.pc(deviceId).clearStatusOverlay();
    this.sockets.pushStatus(deviceId, true);
  }

  /**
   * Pushes one preview now, whether or not the PC renders. Without a number each push takes the
   * next picture, so that two in a row differ (the app drops a repeated unnumbered one).
   */
  pushPreviewNow(deviceId = this.pcIds()[0]!, push: PreviewPush = {}): PreviewPushed {
    this.pcs.get(deviceId);
    const n = ++this.handPushes;
    const frame = typeof push.frame === 'number' && Number.isFinite(push.frame) ? push.frame : null;
    const picture =
      push.picture ?? (frame === null ? ((n - 1) % fixtureFrames().length) + 1 : frame);
    const preview = {
      jpegBase64: frameJpeg(picture).toString('base64'),
      ...(frame === null ? {} : { frame }),
      width: FRAME_WIDTH,
      height: FRAME_HEIGHT,
      etag: `hand-${n}`,
    };
    this.sockets.sendPreview(deviceId, preview);
    return { frame, picture };
  }

  /** Holds back the previews the PC pushes by itself; hand-pushed ones still go out. */
  pausePreviews(deviceId = this.pcIds()[0]!, paused = true): void {
    this.pcs.get(deviceId).previewsPaused = paused;
  }

  restartAddon(deviceId = this.pcIds()[0]!): void {
    this.pc(deviceId).restartAddon();
  }

  /** Serves a file of seeded bytes under any id (ids with "&", "=", "/", "#" included). */
  registerFile(
    deviceId: string,
    file: RegisteredFile,
  ): { fileId: string; name: string; size: number } {
    return this.pc(deviceId).registerFile(file);
  }

  fileDigest(
    deviceId: string,
    fileId: string,
  ): { name: string; size: number; sha256: string } | null {
    return this.pc(deviceId).fileDigest(fileId);
  }

  /** Revokes every pairing of a PC, as if the user removed the phone on the PC. */
  revoke(deviceId: string): void {
    for (const p of this.pairings.of(deviceId)) {
      this.sockets.end(p, 'revoked');
      this.pairings.remove(p);
      wakePolls(p);
    }
  }
}

export async function startDevRelay(options: DevRelayOptions = {}): Promise<DevRelay> {
  return new DevRelay(options).start();
}
