/**
 * A simulated PC: the Blender add-on with its render machine, power runs and files, its
 * feed of status records and previews, and its answers to every agent command. Time comes
 * only from `now`, so tests can drive it (see simClock.ts).
 */
import { createHash, randomBytes } from 'node:crypto';

import { type AgentReply, errorReply } from './agentReply';
import { earliest, type SimClock, sec } from './simClock';
import { FileServer, type RegisteredFile } from './simFileServer';
import { FRAME_HEIGHT, FRAME_WIDTH, frameJpeg, SimDisk } from './simFiles';
import { PowerControl, type PowerRunStart } from './simPower';
import { type EndedStatus, RenderMachine } from './simRender';
import { type Agent, route } from './simRoutes';
import { StatusRecord } from './simStatus';

export type { AgentReply } from './agentReply';
export type { RegisteredFile } from './simFileServer';

export interface SimPcOptions {
  deviceId: string;
  deviceName: string;
  /** Milliseconds of simulated time per frame of a render (fast clock); default 400. */
  frameMs?: number;
  /** Wall clock in ms, injectable for tests; default Date.now. */
  now?: () => number;
  /** Bytes per "/file/chunk" piece; default 65536. */
  chunkBytes?: number;
}

export interface SimPreview {
  jpegBase64: string;
  frame: number;
  width: number;
  height: number;
  etag: string;
}

export class SimPc {
  readonly deviceId: string;
  readonly deviceName: string;
  private readonly clock: SimClock;
  private readonly render: RenderMachine;
  private readonly power: PowerControl;
  private readonly files: FileServer;
  private readonly record: StatusRecord;
  private readonly agent: Agent;
  private instanceId = randomBytes(16).toString('hex');
  private readonly base64Cache = new Map<Buffer, string>();

  constructor(options: SimPcOptions) {
    this.deviceId = options.deviceId;
    this.deviceName = options.deviceName;
    const clock: SimClock = {
      now: options.now ?? Date.now,
      frameMs: Math.max(1, Math.round(options.frameMs ?? 400)),
    };
    this.clock = clock;
    const chunkBytes = Math.max(1, Math.floor(options.chunkBytes ?? 65536));
    // Job and export ids count on one sequence.
    let seq = 0;
    const nextId = () => ++seq;
    const disk = new SimDisk(sec(clock.now()));
    const render = new RenderMachine(clock, disk, nextId, {
      onQueueDone: (job, t) => this.power.afterRender(job, t),
      holdsQueue: () => this.power.active,
    });
    const power = new PowerControl(clock, render);
    const files = new FileServer(clock, disk, render, nextId, chunkBytes);
    this.render = render;
    this.power = power;
    this.files = files;
    this.record = new StatusRecord({ clock, render, power, files });
    this.agent = {
      clock,
      render,
      power,
      files,
      instanceId: () => this.instanceId,
      status: () => this.status(),
    };
  }

  // ---- the feed

  status(): Record<string, unknown> {
    this.advance();
    this.record.refresh();
    return this.record.read();
  }

  /** Moves the PC on to now; true when the status record changed. */
  tick(): boolean {
    this.advance();
    return this.record.refresh();
  }

  preview(): SimPreview | null {
    this.advance();
    const job = this.render.newestFramedJob();
    if (!job) return null;
    const frame = job.frameStart + this.render.framesSaved(job, this.clock.now()) - 1;
    return {
      jpegBase64: this.base64(frameJpeg(frame)),
      frame,
      width: FRAME_WIDTH,
      height: FRAME_HEIGHT,
      etag: `${job.id}-${frame}`,
    };
  }

  // ---- control for tests and the dev console

  finishRender(): void {
    this.advance();
    this.render.finishRender();
  }

  failRender(error = 'Render failed: CUDA error: an illegal memory access was encountered'): void {
    this.advance();
    this.render.failRender(error);
  }

  endQueuedJob(id: string | null, status: EndedStatus, error?: string): boolean {
    this.advance();
    return this.render.endQueuedJob(id, status, error);
  }

  setDirty(dirty: boolean): void {
    this.render.open.dirty = dirty;
  }

  /** Opens a .blend of the tree, or a new file that was never saved (null); false for an unknown path. */
  openFile(path: string | null): boolean {
    return this.render.openFile(path);
  }

  /** A render started in Blender's own window: outside the queue, and not stoppable from the phone. */
  startForegroundRender(): boolean {
    this.advance();
    return this.render.startForegroundRender();
  }

  /** Lays a JSON merge patch over every status record from now on; false for a non-object. */
  overlayStatus(patch: unknown): boolean {
    return this.record.overlay.add(patch);
  }

  clearStatusOverlay(): void {
    this.record.overlay.clear();
  }

  /** Serves a file of seeded bytes under any id, for "/file/meta" and "/file/chunk". */
  registerFile(file: RegisteredFile): { fileId: string; name: string; size: number } {
    return this.files.registerFile(file);
  }

  /** What the PC would send for a file id: its name, size and SHA-256; null for no such file. */
  fileDigest(fileId: string): { name: string; size: number; sha256: string } | null {
    this.advance();
    const file = this.files.file(fileId);
    if (!file) return null;
    const sha256 = createHash('sha256').update(file.bytes).digest('hex');
    return { name: file.name, size: file.bytes.length, sha256 };
  }

  /**
   * Starts a power run that waits for the phone: each file is served under its id with seeded
   * bytes of its size, and a null entry stands as an empty one in the outputs.
   */
  startPowerRun(run: PowerRunStart): void {
    this.advance();
    const outputs = (run.files ?? []).map((f) => {
      if (!f) return {};
      this.files.registerFile({ fileId: f.file_id, name: f.name, size: f.size ?? 1024 });
      return { file_id: f.file_id, name: f.name };
    });
    this.power.waitForPhone(run.action ?? 'shutdown', run.countdown ?? 30, outputs);
  }

  /** The add-on restarted: a new instance id, as the idle proof reports it. */
  restartAddon(): void {
    this.instanceId = randomBytes(16).toString('hex');
  }

  // ---- commands

  handle(method: string, path: string, body: unknown): AgentReply {
    try {
      this.advance();
      return route(this.agent, method, path, body);
    } catch (e) {
      return errorReply(e);
    }
  }

  /** Works through every event due by now, in time order. */
  private advance(): void {
    const now = this.clock.now();
    for (let guard = 0; guard < 1_000_000; guard++) {
      const event = earliest(this.render.nextEvent(), this.power.nextEvent());
      if (!event || event.at > now) return;
      event.apply();
    }
  }

  private base64(bytes: Buffer): string {
    let text = this.base64Cache.get(bytes);
    if (text === undefined) {
      text = bytes.toString('base64');
      this.base64Cache.set(bytes, text);
    }
    return text;
  }
}
