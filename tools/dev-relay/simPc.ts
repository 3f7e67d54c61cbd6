/**
 * A simulated PC: the Blender add-on's render state machine, queue, power runs, files and
 * its answers to every agent command. Time comes only from `now`, so tests can drive it,
 * and every change is worked out in event order, so a long jump lands where a live run would.
 */
import { randomBytes } from 'node:crypto';

import type {
  CurrentJob,
  JobStatus,
  PowerAction,
  PowerPhase,
  PowerState,
  QueueJob,
  RenderState,
  SceneInfo,
  StatusSnapshot,
  SystemStats,
} from '@/transport/status';

import {
  type BlendSettings,
  ENGINES,
  FRAME_HEIGHT,
  FRAME_WIDTH,
  frameJpeg,
  LIBRARY_DIR,
  RENDERS_DIR,
  SimDisk,
  type SimBlend,
  stem,
} from './simFiles';

export interface AgentReply {
  httpStatus: number;
  json: unknown;
}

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

interface SimJob {
  id: string;
  blend: string;
  blendName: string;
  scene: string;
  engine: string;
  device: string;
  samples: number;
  isAnimation: boolean;
  frameStart: number;
  frameEnd: number;
  outputDir: string;
  status: JobStatus;
  source: 'managed' | 'foreground';
  /** Foreground renders never enter the add-on's queue or history. */
  inQueue: boolean;
  addedAt: number;
  startedAt: number | null;
  finishedAt: number | null;
  error: string | null;
  /** Frames on disk; for the running job, as of its stop or failure. */
  framesDone: number;
}

interface PowerRun {
  phase: PowerPhase;
  action: PowerAction;
  startedAt: number;
  phaseAt: number;
  deadline: number;
  countdownS: number;
  upload: boolean;
  outputs: { file_id: string; name: string }[];
}

interface ExportRun {
  id: string;
  jobId: string;
  frames: number[];
  name: string;
  startMs: number;
  durationMs: number;
  bytes: Buffer | null;
}

interface AfterConfig {
  action: 'none' | PowerAction;
  upload: boolean;
  countdown: number;
}

interface OpenFile {
  /** Null for a file that was never saved. */
  blend: SimBlend | null;
  settings: BlendSettings;
  dirty: boolean;
}

const ADDON_VERSION = '1.4.0-sim';
const BLENDER = {
  version: '4.2.3',
  binary: 'C:\\Program Files\\Blender Foundation\\Blender 4.2\\blender.exe',
};
const HISTORY_CAP = 30;
/** The PC waits this long for the phone to take the outputs, then goes on by itself. */
const DOWNLOAD_WAIT_MS = 600_000;
/** An "executing" power action returns to idle after this: the PC does not really sleep. */
const EXEC_MS = 3000;
const SUB_STEPS = 4;
const UNTITLED: BlendSettings = {
  scenes: ['Scene'],
  cameras: ['Camera'],
  camera: 'Camera',
  engine: 'CYCLES',
  device: 'GPU',
  samples: 128,
  resolution: [1920, 1080],
  resolutionPercent: 100,
  frameStart: 1,
  frameEnd: 250,
  frameCurrent: 1,
  fps: 24,
};
const POWER_ACTIONS: readonly PowerAction[] = ['sleep', 'shutdown', 'restart'];
const CONTAINERS = ['mp4', 'mkv', 'mov', 'webm'];

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const ok = (json: unknown): AgentReply => ({ httpStatus: 200, json });
const fail = (httpStatus: number, error: string, message?: string): AgentReply => ({
  httpStatus,
  json: message === undefined ? { error } : { error, message },
});
const bad = (message: string) => fail(400, 'bad_request', message);
const r3 = (n: number) => Math.round(n * 1000) / 1000;
const sec = (ms: number) => ms / 1000;
const pad4 = (n: number) => String(n).padStart(4, '0');
/** b plus a swing of a over period T seconds, phase p; integer. */
const wave = (t: number, b: number, a: number, p: number, T: number) =>
  Math.round(b + (a * (Math.sin((2 * Math.PI * (t + p)) / T) + 1)) / 2);

class Refusal {
  constructor(readonly reply: AgentReply) {}
}

function optInt(body: Obj, key: string, min: number, max: number): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new Refusal(bad(`${key} must be a whole number from ${min} to ${max}, or null.`));
  }
  return v;
}

function optBool(body: Obj, key: string): boolean | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new Refusal(bad(`${key} must be true, false or null.`));
  return v;
}

function optText(body: Obj, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Refusal(bad(`${key} must be a text or null.`));
  return v;
}

/** A POST body: an object, or nothing at all for the commands that take none. */
function bodyObj(body: unknown): Obj {
  if (body === undefined || body === null) return {};
  if (!isObj(body)) throw new Refusal(bad('The body must be a JSON object.'));
  return body;
}

export class SimPc {
  readonly deviceId: string;
  readonly deviceName: string;
  private readonly frameMs: number;
  private readonly now: () => number;
  private readonly chunkBytes: number;
  private readonly disk: SimDisk;
  private instanceId = randomBytes(16).toString('hex');
  private seq = 0;

  private open: OpenFile;
  private readonly jobs = new Map<string, SimJob>();
  /** The running queue job first, when there is one, then the pending ones in order. */
  private queue: SimJob[] = [];
  /** Newest first. */
  private history: SimJob[] = [];
  private state: RenderState = 'idle';
  private run: { job: SimJob; startMs: number } | null = null;
  private cancelAt = 0;
  /** The job `current` shows after it ended. */
  private lastJob: SimJob | null = null;
  /** The newest ended job with frames on disk. */
  private lastFramed: SimJob | null = null;
  private lastError: string | null = null;
  /** When the PC was last free to start a queued job. */
  private freeSince: number;
  private power: PowerRun | null = null;
  private after: AfterConfig = { action: 'none', upload: true, countdown: 30 };
  private readonly exports = new Map<string, ExportRun>();
  private readonly base64Cache = new Map<Buffer, string>();

  private recordJson = '';
  private recordTime = 0;

  constructor(options: SimPcOptions) {
    this.deviceId = options.deviceId;
    this.deviceName = options.deviceName;
    this.frameMs = Math.max(1, Math.round(options.frameMs ?? 400));
    this.now = options.now ?? Date.now;
    this.chunkBytes = Math.max(1, Math.floor(options.chunkBytes ?? 65536));
    const t = this.now();
    this.freeSince = t;
    this.disk = new SimDisk(sec(t));
    const first = this.disk.allBlends()[0]!;
    this.open = { blend: first, settings: first.settings, dirty: false };
    this.seedHistory(t);
  }

  /** One earlier failure, so the history is not empty on a fresh PC; it left no frames. */
  private seedHistory(t: number): void {
    const blend = this.disk.allBlends()[2]!;
    const job = this.makeJob(blend, blend.settings, {}, t - 3_600_000);
    job.status = 'failed';
    job.startedAt = t - 3_590_000;
    job.finishedAt = t - 3_588_000;
    job.error = 'CUDA error: out of memory in cuMemAlloc';
    this.history.push(job);
  }

  // ---- the feed

  status(): Record<string, unknown> {
    this.advance();
    this.refreshRecord();
    const record = JSON.parse(this.recordJson) as Obj;
    record.server_time = this.recordTime;
    return record;
  }

  tick(): boolean {
    this.advance();
    return this.refreshRecord();
  }

  preview(): SimPreview | null {
    this.advance();
    const t = this.now();
    const job = this.newestFramedJob();
    if (!job) return null;
    const frame = job.frameStart + this.framesSaved(job, t) - 1;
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
    if (this.run && this.state === 'rendering') this.completeJob(this.run.job, this.now());
  }

  failRender(error = 'Render failed: CUDA error: an illegal memory access was encountered'): void {
    this.advance();
    if (!this.run || this.state !== 'rendering') return;
    const t = this.now();
    const job = this.run.job;
    job.framesDone = this.framesSaved(job, t);
    this.endJob(job, 'failed', t, error);
    this.state = 'error';
    this.lastError = error;
  }

  setDirty(dirty: boolean): void {
    this.open.dirty = dirty;
  }

  /** Opens a .blend of the tree, or a new file that was never saved (null); false for an unknown path. */
  openFile(path: string | null): boolean {
    if (path === null) {
      this.open = { blend: null, settings: UNTITLED, dirty: true };
      return true;
    }
    const blend = this.disk.blend(path);
    if (!blend) return false;
    this.open = { blend, settings: blend.settings, dirty: false };
    return true;
  }

  /** A render started in Blender's own window: outside the queue, and not stoppable from the phone. */
  startForegroundRender(): boolean {
    this.advance();
    if (this.run) return false;
    const t = this.now();
    const job = this.makeJob(this.open.blend, this.open.settings, { animation: true }, t);
    job.source = 'foreground';
    job.inQueue = false;
    this.startJob(job, t);
    return true;
  }

  /** The add-on restarted: a new instance id, as the idle proof reports it. */
  restartAddon(): void {
    this.instanceId = randomBytes(16).toString('hex');
  }

  // ---- commands

  handle(method: string, path: string, body: unknown): AgentReply {
    try {
      this.advance();
      const q = path.indexOf('?');
      const pathname = q < 0 ? path : path.slice(0, q);
      const query = new URLSearchParams(q < 0 ? '' : path.slice(q + 1));
      const m = method.toUpperCase();
      const log = /^\/jobs\/([^/]+)\/log$/.exec(pathname);
      if (log) return m === 'GET' ? this.jobLog(log[1]!) : notAllowed();
      const reply = this.route(`${m} ${pathname}`, query, body);
      if (reply) return reply;
      return KNOWN_PATHS.has(pathname) ? notAllowed() : fail(404, 'not_found');
    } catch (e) {
      if (e instanceof Refusal) return e.reply;
      return fail(500, 'internal', e instanceof Error ? e.message : String(e));
    }
  }

  private route(route: string, q: URLSearchParams, body: unknown): AgentReply | null {
    switch (route) {
      case 'GET /status':
        return ok(this.status());
      case 'GET /ping':
        return this.ping();
      case 'GET /update-idle':
        return this.updateIdle(q);
      case 'POST /control/start':
        return this.controlStart(body);
      case 'POST /control/stop':
        return this.controlStop(body);
      case 'POST /control/save':
        return this.controlSave(body);
      case 'GET /queue':
        return this.queueGet();
      case 'POST /queue/add':
        return this.queueAdd(body);
      case 'POST /queue/remove':
        return this.queueRemove(body);
      case 'POST /queue/reorder':
        return this.queueReorder(body);
      case 'POST /queue/clear':
        return this.queueClear(body);
      case 'GET /browse':
        return this.browse(q);
      case 'GET /files/list':
        return this.filesList();
      case 'GET /file/cameras':
        return this.fileCameras(q);
      case 'POST /export/video':
        return this.exportVideo(body);
      case 'GET /export/status':
        return this.exportStatus(q);
      case 'GET /file/meta':
        return this.fileMeta(q);
      case 'GET /file/chunk':
        return this.fileChunk(q);
      case 'GET /power/after':
        return ok({ ...this.after });
      case 'POST /power/after':
        return this.powerAfterSet(body);
      case 'POST /power/now':
        return this.powerNow(body);
      case 'POST /power/proceed':
        return this.powerProceed(body);
      case 'POST /power/cancel':
        return this.powerCancel(body);
      case 'GET /job/outputs':
        return this.jobOutputs(q);
      default:
        return null;
    }
  }

  private ping(): AgentReply {
    return ok({
      ok: true,
      app: 'Vestabrook',
      version: ADDON_VERSION,
      server_time: sec(this.now()),
    });
  }

  private controlStart(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    if (this.run) {
      return fail(409, 'busy', 'Blender is already rendering. Stop the current render first.');
    }
    const saveFirst = optBool(body, 'save_first') === true;
    const open = this.open;
    if (!open.blend || open.dirty) {
      if (!saveFirst) {
        return fail(
          409,
          'unsaved',
          open.blend
            ? 'The open .blend has unsaved changes. Save it first?'
            : 'The open .blend has never been saved. Save it first?',
        );
      }
      if (!open.blend) return noFilepath();
    }
    const t = this.now();
    const job = this.makeJob(open.blend, open.settings, body, t);
    if (saveFirst) this.saveOpen(t);
    this.queue.unshift(job);
    this.startJob(job, t);
    return ok({ ok: true, job_id: job.id });
  }

  private controlStop(raw: unknown): AgentReply {
    bodyObj(raw);
    if (!this.run) return fail(409, 'not_rendering', 'Nothing is rendering.');
    if (this.run.job.source === 'foreground') {
      return fail(409, 'foreground', 'This render was started in Blender; stop it there.');
    }
    if (this.state === 'rendering') this.stopRender(this.now());
    return ok({ ok: true });
  }

  private controlSave(raw: unknown): AgentReply {
    bodyObj(raw);
    if (!this.open.blend) return noFilepath();
    this.saveOpen(this.now());
    return ok({ ok: true, path: this.open.blend.path });
  }

  private filesList(): AgentReply {
    const all = this.disk.allBlends();
    const recent = [...all].sort((a, b) => this.disk.mtime(b) - this.disk.mtime(a)).slice(0, 4);
    const library = all.filter((b) => b.path.toLowerCase().startsWith(LIBRARY_DIR.toLowerCase()));
    return ok({
      groups: [
        { key: 'recent', label: 'Recent', files: recent.map((b) => this.disk.entry(b)) },
        { key: 'library', label: 'Library', files: library.map((b) => this.disk.entry(b)) },
      ],
      current: this.open.blend?.path ?? null,
      library_dir: LIBRARY_DIR,
    });
  }

  private fileCameras(q: URLSearchParams): AgentReply {
    const path = q.get('path');
    if (!path) return bad('path is required.');
    const blend = this.disk.blend(path);
    if (!blend) return fail(404, 'not_found', 'No .blend at that path.');
    return ok({ path: blend.path, cameras: [...blend.settings.cameras] });
  }

  private browse(q: URLSearchParams): AgentReply {
    const path = q.get('path');
    const listing = this.disk.browse(path);
    if (listing) return ok(listing);
    if (path && this.disk.blend(path)) return bad('That path is a file, not a folder.');
    return fail(404, 'not_found', 'No such folder on this PC.');
  }

  private queueGet(): AgentReply {
    return ok({ queue: this.queue.map(queueRecord), history: this.history.map(queueRecord) });
  }

  private queueAdd(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const path = body.blend;
    if (typeof path !== 'string' || path.trim() === '')
      return bad('blend must be the path of a .blend.');
    const blend = this.disk.blend(path);
    if (!blend) return fail(404, 'not_found', 'No .blend at that path.');
    const job = this.makeJob(blend, blend.settings, body, this.now());
    this.queue.push(job);
    return ok({ ok: true, job: queueRecord(job) });
  }

  private queueRemove(raw: unknown): AgentReply {
    const id = bodyObj(raw).id;
    if (typeof id !== 'string') return bad('id must be a job id.');
    const i = this.queue.findIndex((j) => j.id === id);
    if (i < 0) return fail(404, 'not_found', 'No such job in the queue.');
    if (this.queue[i]!.status === 'running') {
      return fail(409, 'running', 'That job is rendering. Stop the render instead.');
    }
    this.queue.splice(i, 1);
    this.jobs.delete(id);
    return ok({ ok: true, removed: id });
  }

  private queueReorder(raw: unknown): AgentReply {
    const order = bodyObj(raw).order;
    if (!Array.isArray(order) || !order.every((id) => typeof id === 'string')) {
      return bad('order must be a list of job ids.');
    }
    if (new Set(order).size !== order.length) return bad('order names a job twice.');
    const running = this.queue.filter((j) => j.status === 'running');
    const pending = this.queue.filter((j) => j.status === 'pending');
    // Ids that are no longer pending (a job that started meanwhile) are passed over.
    const named = order
      .map((id) => pending.find((j) => j.id === id))
      .filter((j): j is SimJob => j !== undefined);
    const rest = pending.filter((j) => !named.includes(j));
    this.queue = [...running, ...named, ...rest];
    return ok({ ok: true, order: [...named, ...rest].map((j) => j.id) });
  }

  private queueClear(raw: unknown): AgentReply {
    bodyObj(raw);
    const pending = this.queue.filter((j) => j.status === 'pending');
    for (const j of pending) this.jobs.delete(j.id);
    this.queue = this.queue.filter((j) => j.status !== 'pending');
    return ok({ ok: true, removed: pending.length });
  }

  private jobOutputs(q: URLSearchParams): AgentReply {
    const id = q.get('job_id');
    const job = id ? this.jobs.get(id) : this.newestFramedJob();
    if (!job)
      return id ? fail(404, 'not_found', 'No such job.') : ok({ job_id: null, outputs: [] });
    return ok({ job_id: job.id, outputs: this.outputsOf(job) });
  }

  private jobLog(encodedId: string): AgentReply {
    let id: string;
    try {
      id = decodeURIComponent(encodedId);
    } catch {
      return bad('The job id is not percent-encoded correctly.');
    }
    const job = this.jobs.get(id);
    if (!job) return fail(404, 'not_found', 'No such job.');
    const t = this.now();
    const lines = [`Queued ${job.blendName} (${job.scene})`];
    if (job.startedAt !== null) lines.push(`Rendering with ${job.engine} on ${job.device}`);
    for (const o of this.outputsOf(job)) lines.push(`Saved ${job.outputDir}\\${o.name}`);
    if (job.status === 'done') lines.push('Finished');
    if (job.status === 'failed') lines.push(`Failed: ${job.error ?? 'unknown error'}`);
    if (job.status === 'cancelled') lines.push('Cancelled');
    return ok({ job_id: job.id, status: job.status, lines, server_time: sec(t) });
  }

  private exportVideo(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const jobId = optText(body, 'job_id');
    optInt(body, 'max_dim', 16, 16384);
    const fps = body.fps;
    if (fps !== undefined && fps !== null && (typeof fps !== 'number' || !(fps > 0))) {
      return bad('fps must be a positive number or null.');
    }
    const container = optText(body, 'container') ?? 'mp4';
    if (!CONTAINERS.includes(container))
      return bad(`container must be one of ${CONTAINERS.join(', ')}.`);
    const t = this.now();
    const job = jobId ? this.jobs.get(jobId) : this.newestFramedJob();
    if (jobId && !job) return fail(404, 'not_found', 'No such job.');
    const count = job ? this.framesSaved(job, t) : 0;
    if (!job || count === 0) {
      return fail(409, 'no_frames', 'No rendered frames to export yet. Render something first.');
    }
    const frames = Array.from({ length: count }, (_, i) => job.frameStart + i);
    const id = `exp-${++this.seq}`;
    this.exports.set(id, {
      id,
      jobId: job.id,
      frames,
      name: `${stem(job.blendName)}_${pad4(frames[0]!)}-${pad4(frames[count - 1]!)}.${container}`,
      startMs: t,
      durationMs: Math.max(2 * this.frameMs, (count * this.frameMs) / 4),
      bytes: null,
    });
    return ok({ ok: true, export_id: id });
  }

  private exportStatus(q: URLSearchParams): AgentReply {
    const id = q.get('export_id');
    if (!id) return bad('export_id is required.');
    const run = this.exports.get(id);
    if (!run) return fail(404, 'not_found', 'No such export.');
    const p = Math.min(1, (this.now() - run.startMs) / run.durationMs);
    const n = run.frames.length;
    if (p < 1) {
      const k = Math.min(n, Math.floor(p * n) + 1);
      return ok({
        export_id: id,
        status: 'encoding',
        progress: r3(p),
        message: `Encoding frame ${k} of ${n}`,
        file_id: null,
      });
    }
    return ok({
      export_id: id,
      status: 'done',
      progress: 1,
      message: `Encoded ${n} frames`,
      file_id: `vid-${id}`,
    });
  }

  private fileMeta(q: URLSearchParams): AgentReply {
    const id = q.get('file_id');
    if (!id) return bad('file_id is required.');
    const file = this.file(id);
    if (!file) return fail(404, 'not_found', 'No such file.');
    return ok({
      file_id: id,
      name: file.name,
      size: file.bytes.length,
      chunks: Math.ceil(file.bytes.length / this.chunkBytes),
      chunk_size: this.chunkBytes,
    });
  }

  private fileChunk(q: URLSearchParams): AgentReply {
    const id = q.get('file_id');
    if (!id) return bad('file_id is required.');
    const file = this.file(id);
    if (!file) return fail(404, 'not_found', 'No such file.');
    const chunks = Math.ceil(file.bytes.length / this.chunkBytes);
    const nText = q.get('n') ?? '';
    const n = /^\d+$/.test(nText) ? Number(nText) : NaN;
    if (!(n < chunks))
      return fail(400, 'bad_chunk', `n must be a chunk number from 0 to ${chunks - 1}.`);
    const piece = file.bytes.subarray(n * this.chunkBytes, (n + 1) * this.chunkBytes);
    return ok({ file_id: id, n, chunks, dataBase64: piece.toString('base64') });
  }

  private powerAfterSet(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const action = body.action;
    if (action !== 'none' && !POWER_ACTIONS.includes(action as PowerAction)) {
      return bad('action must be none, sleep, shutdown or restart.');
    }
    if (typeof body.upload !== 'boolean') return bad('upload must be true or false.');
    const countdown = optInt(body, 'countdown', 5, 3600);
    if (countdown === null) return bad('countdown must be a whole number from 5 to 3600.');
    this.after = { action: action as AfterConfig['action'], upload: body.upload, countdown };
    return ok({ ok: true, after: { ...this.after } });
  }

  private powerNow(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const action = body.action as PowerAction;
    if (!POWER_ACTIONS.includes(action)) return bad('action must be sleep, shutdown or restart.');
    const upload = optBool(body, 'upload') ?? false;
    const c = body.countdown;
    if (c !== undefined && c !== null && (typeof c !== 'number' || !Number.isFinite(c))) {
      return bad('countdown must be a number of seconds.');
    }
    if (this.power?.phase === 'executing') {
      return fail(409, 'busy', 'A power action is being carried out.');
    }
    const countdown =
      typeof c === 'number' ? Math.min(3600, Math.max(5, Math.round(c))) : this.after.countdown;
    const t = this.now();
    // The render in progress stops; its frames so far are what the phone may take.
    if (this.run && this.state === 'rendering' && this.run.job.source === 'managed')
      this.stopRender(t);
    const source = this.run?.job ?? this.newestFramedJob();
    this.startPower(t, action, upload, countdown, upload && source ? this.outputsOf(source) : []);
    return ok({ ok: true, power: this.powerRecord() });
  }

  private powerProceed(raw: unknown): AgentReply {
    bodyObj(raw);
    if (this.power?.phase === 'awaiting_download') this.enterCountdown(this.now());
    return ok({ ok: true, power: this.powerRecord() });
  }

  private powerCancel(raw: unknown): AgentReply {
    bodyObj(raw);
    const phase = this.power?.phase;
    if (phase === 'executing')
      return fail(409, 'executing', 'Too late: the PC is carrying out the action.');
    if (phase === 'counting_down' || phase === 'awaiting_download') this.powerIdle(this.now());
    return ok({ ok: true, power: this.powerRecord() });
  }

  private updateIdle(q: URLSearchParams): AgentReply {
    const requestId = q.get('request_id');
    if (!requestId) return bad('request_id is required.');
    const t = this.now();
    const reasons: string[] = [];
    if (this.state === 'rendering' || this.state === 'cancelling') reasons.push('render_active');
    if (this.queue.length > 0) reasons.push('queue_active');
    if (this.power && this.power.phase !== 'idle') reasons.push('power_active');
    if ([...this.exports.values()].some((e) => t < e.startMs + e.durationMs)) {
      reasons.push('export_active');
    }
    return ok({
      schema: 1,
      requestId,
      idle: reasons.length === 0,
      instanceId: this.instanceId,
      sampledAt: sec(t),
      reasons,
    });
  }

  // ---- the render machine

  private makeJob(blend: SimBlend | null, s: BlendSettings, body: Obj, t: number): SimJob {
    const scene = optText(body, 'scene');
    if (scene !== null && !s.scenes.includes(scene)) {
      throw new Refusal(bad(`There is no scene “${scene}” in this file.`));
    }
    const animation = optBool(body, 'animation') ?? false;
    const fs = optInt(body, 'frame_start', -1048574, 1048574);
    const fe = optInt(body, 'frame_end', -1048574, 1048574);
    const engine = optText(body, 'engine');
    if (engine !== null && !(ENGINES as readonly string[]).includes(engine)) {
      throw new Refusal(bad(`engine must be one of ${ENGINES.join(', ')}, or null.`));
    }
    const samples = optInt(body, 'samples', 1, 1 << 24);
    optInt(body, 'resolution_percent', 1, 1000);
    optInt(body, 'resolution_x', 4, 65536);
    optInt(body, 'resolution_y', 4, 65536);
    const camera = optText(body, 'camera');
    if (camera !== null && !s.cameras.includes(camera)) {
      throw new Refusal(bad(`There is no camera “${camera}” in this file.`));
    }
    const device = optText(body, 'device')?.toUpperCase() ?? null;
    if (device !== null && device !== 'GPU' && device !== 'CPU') {
      throw new Refusal(bad('device must be GPU, CPU or null.'));
    }
    optBool(body, 'denoise');
    const start = animation ? (fs ?? s.frameStart) : s.frameCurrent;
    const end = animation ? (fe ?? s.frameEnd) : s.frameCurrent;
    if (end < start) throw new Refusal(bad('frame_end lies before frame_start.'));
    const blendName = blend?.name ?? 'Untitled.blend';
    const job: SimJob = {
      id: `job-${++this.seq}`,
      blend: blend?.path ?? '',
      blendName,
      scene: scene ?? s.scenes[0]!,
      engine: engine ?? s.engine,
      device: device ?? s.device,
      samples: samples ?? s.samples,
      isAnimation: animation,
      frameStart: start,
      frameEnd: end,
      outputDir: `${RENDERS_DIR}\\${stem(blendName)}`,
      status: 'pending',
      source: 'managed',
      inQueue: true,
      addedAt: t,
      startedAt: null,
      finishedAt: null,
      error: null,
      framesDone: 0,
    };
    this.jobs.set(job.id, job);
    return job;
  }

  private saveOpen(t: number): void {
    if (!this.open.blend) return;
    this.open.dirty = false;
    this.disk.touch(this.open.blend, sec(t));
  }

  private framesTotal(job: SimJob): number {
    return job.frameEnd - job.frameStart + 1;
  }

  private framesSaved(job: SimJob, t: number): number {
    if (this.run?.job === job && this.state === 'rendering') {
      return Math.min(this.framesTotal(job), Math.floor((t - this.run.startMs) / this.frameMs));
    }
    return job.framesDone;
  }

  private newestFramedJob(): SimJob | null {
    const t = this.now();
    if (this.run && this.framesSaved(this.run.job, t) > 0) return this.run.job;
    return this.lastFramed;
  }

  private outputsOf(job: SimJob): { file_id: string; name: string }[] {
    const n = this.framesSaved(job, this.now());
    return Array.from({ length: n }, (_, i) => {
      const frame = job.frameStart + i;
      return {
        file_id: `out-${job.id}-${frame}`,
        name: `${stem(job.blendName)}_${pad4(frame)}.jpg`,
      };
    });
  }

  private file(id: string): { name: string; bytes: Buffer } | null {
    const out = /^out-(.+)-(-?\d+)$/.exec(id);
    if (out) {
      const job = this.jobs.get(out[1]!);
      const frame = Number(out[2]);
      if (
        !job ||
        frame < job.frameStart ||
        frame >= job.frameStart + this.framesSaved(job, this.now())
      ) {
        return null;
      }
      return { name: `${stem(job.blendName)}_${pad4(frame)}.jpg`, bytes: frameJpeg(frame) };
    }
    const vid = /^vid-(.+)$/.exec(id);
    const run = vid ? this.exports.get(vid[1]!) : undefined;
    if (!run || this.now() < run.startMs + run.durationMs) return null;
    // A stand-in video: the frames' JPEGs one after another.
    run.bytes ??= Buffer.concat(run.frames.map(frameJpeg));
    return { name: run.name, bytes: run.bytes };
  }

  private startJob(job: SimJob, t: number): void {
    job.status = 'running';
    job.startedAt = t;
    this.run = { job, startMs: t };
    this.state = 'rendering';
    this.lastJob = job;
    this.lastError = null;
  }

  private stopRender(t: number): void {
    const job = this.run!.job;
    job.framesDone = this.framesSaved(job, t);
    this.state = 'cancelling';
    this.cancelAt = t;
  }

  private completeJob(job: SimJob, t: number): void {
    job.framesDone = this.framesTotal(job);
    this.endJob(job, 'done', t, null);
    this.state = 'finished';
    const more = this.queue.some((j) => j.status === 'pending');
    if (this.after.action !== 'none' && !more) {
      const outputs = this.after.upload ? this.outputsOf(job) : [];
      this.startPower(t, this.after.action, this.after.upload, this.after.countdown, outputs);
    }
  }

  private endJob(job: SimJob, status: JobStatus, t: number, error: string | null): void {
    job.status = status;
    job.finishedAt = t;
    job.error = error;
    if (job.inQueue) {
      this.queue = this.queue.filter((j) => j !== job);
      this.history.unshift(job);
      for (const old of this.history.splice(HISTORY_CAP)) this.forget(old);
    }
    if (job.framesDone > 0) this.lastFramed = job;
    this.run = null;
    this.freeSince = t;
    this.lastJob = job;
  }

  /** Drops a job that fell off the history, unless something still shows it. */
  private forget(job: SimJob): void {
    if (job !== this.lastFramed && job !== this.lastJob) this.jobs.delete(job.id);
  }

  private endCancel(t: number): void {
    const job = this.run!.job;
    this.endJob(job, 'cancelled', t, null);
    this.state = 'idle';
    this.lastJob = null;
  }

  private startPower(
    t: number,
    action: PowerAction,
    upload: boolean,
    countdownS: number,
    outputs: PowerRun['outputs'],
  ): void {
    this.power = {
      phase: upload ? 'awaiting_download' : 'counting_down',
      action,
      startedAt: t,
      phaseAt: t,
      deadline: upload ? t + DOWNLOAD_WAIT_MS : t + countdownS * 1000,
      countdownS,
      upload,
      outputs,
    };
  }

  private enterCountdown(t: number): void {
    const p = this.power!;
    p.phase = 'counting_down';
    p.phaseAt = t;
    p.deadline = t + p.countdownS * 1000;
  }

  private powerIdle(t: number): void {
    const p = this.power!;
    p.phase = 'idle';
    p.phaseAt = t;
    p.outputs = [];
    if (!this.run) this.freeSince = Math.max(this.freeSince, t);
  }

  /** Works through every event due by now, in time order. */
  private advance(): void {
    const now = this.now();
    for (let guard = 0; guard < 1_000_000; guard++) {
      const event = this.nextEvent();
      if (!event || event.at > now) return;
      event.apply();
    }
  }

  private nextEvent(): { at: number; apply: () => void } | null {
    const events: { at: number; apply: () => void }[] = [];
    const run = this.run;
    if (run && this.state === 'rendering') {
      const at = run.startMs + this.framesTotal(run.job) * this.frameMs;
      events.push({ at, apply: () => this.completeJob(run.job, at) });
    }
    if (run && this.state === 'cancelling') {
      const at = this.cancelAt + this.frameMs;
      events.push({ at, apply: () => this.endCancel(at) });
    }
    const next = this.queue.find((j) => j.status === 'pending');
    if (!run && next && (!this.power || this.power.phase === 'idle')) {
      // The add-on picks queued work up on its next round, one frame's time later.
      const at = Math.max(this.freeSince, next.addedAt) + this.frameMs;
      events.push({ at, apply: () => this.startJob(next, at) });
    }
    const p = this.power;
    if (p?.phase === 'awaiting_download' || p?.phase === 'counting_down') {
      const at = p.deadline;
      const apply =
        p.phase === 'awaiting_download'
          ? () => this.enterCountdown(at)
          : () => {
              p.phase = 'executing';
              p.phaseAt = at;
            };
      events.push({ at, apply });
    }
    if (p?.phase === 'executing') {
      const at = p.phaseAt + EXEC_MS;
      events.push({ at, apply: () => this.powerIdle(at) });
    }
    let best: { at: number; apply: () => void } | null = null;
    for (const e of events) if (!best || e.at < best.at) best = e;
    return best;
  }

  // ---- the status record

  /** Rebuilds the record; a new `server_time` only when something else changed. */
  private refreshRecord(): boolean {
    const json = JSON.stringify(this.buildRecord());
    if (json === this.recordJson) return false;
    this.recordJson = json;
    this.recordTime = sec(this.now());
    return true;
  }

  private buildRecord(): StatusSnapshot {
    const t = this.now();
    const current = this.currentRecord(t);
    const job = this.run?.job ?? this.lastJob;
    const record: StatusSnapshot = {
      schema: 1,
      app: 'Vestabrook',
      version: ADDON_VERSION,
      server_time: 0,
      blender: { ...BLENDER },
      state: this.state,
      // Who started the render; left out while there is none.
      ...(current && job ? { source: job.source } : {}),
      current,
      preview: null,
      queue: this.queue.map(queueRecord),
      history: this.history.map(queueRecord),
      system: this.systemRecord(t),
      scene: this.sceneRecord(),
      power: this.powerRecord(),
      message: null,
      error: this.state === 'error' ? this.lastError : null,
    };
    return record;
  }

  private currentRecord(t: number): CurrentJob | null {
    const fsec = sec(this.frameMs);
    const run = this.run;
    if (run && this.state === 'rendering') {
      const job = run.job;
      const total = this.framesTotal(job);
      // Progress moves in quarter frames, so records between steps are identical.
      const steps = Math.min(
        total * SUB_STEPS,
        Math.floor(((t - run.startMs) * SUB_STEPS) / this.frameMs),
      );
      const done = Math.floor(steps / SUB_STEPS);
      const within = (steps % SUB_STEPS) / SUB_STEPS;
      const left = total - done - within;
      return this.jobCurrent(job, {
        done,
        within,
        elapsed: (steps * fsec) / SUB_STEPS,
        eta: r3(left * fsec),
        finishAt: sec(run.startMs) + total * fsec,
        message: null,
      });
    }
    if (run && this.state === 'cancelling') {
      return this.jobCurrent(run.job, {
        done: run.job.framesDone,
        within: 0,
        elapsed: sec(this.cancelAt - run.startMs),
        eta: null,
        finishAt: sec(this.cancelAt),
        message: 'Stopping the render…',
      });
    }
    const job = this.lastJob;
    if ((this.state === 'finished' || this.state === 'error') && job) {
      const end = job.finishedAt ?? t;
      return this.jobCurrent(job, {
        done: job.framesDone,
        within: 0,
        elapsed: sec(end - (job.startedAt ?? end)),
        eta: this.state === 'finished' ? 0 : null,
        finishAt: sec(end),
        message: job.error,
      });
    }
    return null;
  }

  private jobCurrent(
    job: SimJob,
    p: {
      done: number;
      within: number;
      elapsed: number;
      eta: number | null;
      finishAt: number;
      message: string | null;
    },
  ): CurrentJob {
    const total = this.framesTotal(job);
    const fsec = sec(this.frameMs);
    const lastSaved = p.done > 0 ? job.frameStart + p.done - 1 : null;
    return {
      job_id: job.id,
      blend: job.blend,
      blend_name: job.blendName,
      scene: job.scene,
      engine: job.engine,
      device: job.device,
      is_animation: job.isAnimation,
      frame_start: job.frameStart,
      frame_end: job.frameEnd,
      frame_current: Math.min(job.frameEnd, job.frameStart + p.done),
      frames_total: total,
      frames_done: p.done,
      frame_progress: p.within,
      samples_done: p.done >= total ? job.samples : Math.round(p.within * job.samples),
      samples_total: job.samples,
      overall_progress: r3((p.done + p.within) / total),
      started_at: sec(job.startedAt ?? job.addedAt),
      elapsed_seconds: r3(p.elapsed),
      last_frame_seconds: fsec,
      avg_frame_seconds: fsec,
      eta_seconds: p.eta,
      eta_finish_at: r3(p.finishAt),
      output_dir: job.outputDir,
      last_saved_frame: lastSaved,
      last_saved_path:
        lastSaved === null
          ? null
          : `${job.outputDir}\\${stem(job.blendName)}_${pad4(lastSaved)}.jpg`,
      message: p.message,
    };
  }

  private systemRecord(t: number): SystemStats {
    const s = Math.floor(sec(t));
    const busy = this.state === 'rendering' || this.state === 'cancelling';
    const pick = (idle: number, load: number) => (busy ? load : idle);
    const used = busy ? wave(s, 18000, 6000, 0, 10) : wave(s, 9000, 1500, 0, 10);
    return {
      available: true,
      updated_at: s,
      cpu: { percent: pick(wave(s, 4, 10, 0, 8), wave(s, 38, 30, 0, 8)), cores: 16 },
      ram: { used_mb: used, total_mb: 65536, percent: Math.round((used / 65536) * 100) },
      gpus: [
        {
          name: 'NVIDIA GeForce RTX 4080',
          util_percent: pick(wave(s, 1, 6, 0, 7), wave(s, 88, 11, 0, 7)),
          mem_used_mb: pick(wave(s, 900, 300, 0, 11), wave(s, 9500, 3000, 0, 11)),
          mem_total_mb: 16376,
          temp_c: pick(wave(s, 38, 5, 0, 17), wave(s, 66, 10, 0, 17)),
          power_w: pick(wave(s, 18, 10, 0, 5), wave(s, 260, 60, 0, 5)),
          clock_mhz: pick(wave(s, 210, 200, 0, 3), wave(s, 2610, 120, 0, 3)),
        },
        {
          name: 'NVIDIA GeForce RTX 3060',
          util_percent: pick(wave(s, 0, 4, 2, 6), wave(s, 72, 20, 2, 6)),
          mem_used_mb: pick(wave(s, 400, 200, 1, 9), wave(s, 6200, 2800, 1, 9)),
          mem_total_mb: 12288,
          temp_c: pick(wave(s, 35, 4, 3, 13), wave(s, 61, 12, 3, 13)),
          power_w: pick(wave(s, 12, 6, 2, 5), wave(s, 150, 40, 2, 5)),
          clock_mhz: pick(wave(s, 210, 150, 1, 4), wave(s, 1780, 110, 1, 4)),
        },
      ],
    };
  }

  private sceneRecord(): SceneInfo {
    const { blend, settings: s, dirty } = this.open;
    const name = blend?.name ?? 'Untitled.blend';
    return {
      blend_name: name,
      scene_name: s.scenes[0]!,
      is_dirty: dirty,
      engine: s.engine,
      device: s.device,
      samples: s.samples,
      resolution: [s.resolution[0], s.resolution[1]],
      resolution_percent: s.resolutionPercent,
      frame_start: s.frameStart,
      frame_end: s.frameEnd,
      frame_current: s.frameCurrent,
      fps: s.fps,
      output_dir: blend ? `${RENDERS_DIR}\\${stem(name)}` : 'C:\\tmp',
      cameras: [...s.cameras],
      camera: s.camera,
    };
  }

  private powerRecord(): PowerState | null {
    const p = this.power;
    if (!p) return null;
    const n = p.outputs.length;
    return {
      phase: p.phase,
      action: p.action,
      started_at: sec(p.startedAt),
      deadline: sec(p.deadline),
      remaining:
        p.phase === 'counting_down'
          ? Math.max(0, Math.ceil((p.deadline - this.now()) / 1000))
          : null,
      countdown: p.countdownS,
      upload: p.upload,
      message:
        p.phase === 'awaiting_download'
          ? `Waiting for the phone to save ${n} file${n === 1 ? '' : 's'}…`
          : null,
      outputs: p.outputs.map((o) => ({ ...o })),
    };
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

function queueRecord(job: SimJob): QueueJob {
  return {
    id: job.id,
    status: job.status,
    blend: job.blend,
    blend_name: job.blendName,
    scene: job.scene,
    is_animation: job.isAnimation,
    frame_start: job.isAnimation ? job.frameStart : null,
    frame_end: job.isAnimation ? job.frameEnd : null,
    engine: job.engine,
    samples: job.samples,
    device: job.device,
    added_at: sec(job.addedAt),
    started_at: job.startedAt === null ? null : sec(job.startedAt),
    finished_at: job.finishedAt === null ? null : sec(job.finishedAt),
    error: job.error,
  };
}

const notAllowed = () => fail(405, 'method_not_allowed');
const noFilepath = () =>
  fail(409, 'no_filepath', 'This .blend has never been saved, so there is no file to save to.');

const KNOWN_PATHS = new Set([
  '/status',
  '/ping',
  '/update-idle',
  '/control/start',
  '/control/stop',
  '/control/save',
  '/queue',
  '/queue/add',
  '/queue/remove',
  '/queue/reorder',
  '/queue/clear',
  '/browse',
  '/files/list',
  '/file/cameras',
  '/export/video',
  '/export/status',
  '/file/meta',
  '/file/chunk',
  '/power/after',
  '/power/now',
  '/power/proceed',
  '/power/cancel',
  '/job/outputs',
]);
