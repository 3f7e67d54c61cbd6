/**
 * The add-on's render machine: the open file, the render states with their progress on the
 * fast clock, the queue and its history, and the commands that drive them.
 */
import type { JobStatus, RenderState } from '@/transport/status';

import { type AgentReply, bad, bodyObj, fail, type Obj, ok, optBool } from './agentReply';
import { type SimClock, type SimEvent, sec } from './simClock';
import { type BlendSettings, renderDir, type SimBlend, type SimDisk } from './simFiles';
import {
  frameFileName,
  framePath,
  framesTotal,
  type JobOutput,
  outputFileId,
  queueRecord,
  readJobRequest,
  type SimJob,
} from './simJob';

export interface OpenFile {
  /** Null for a file that was never saved. */
  blend: SimBlend | null;
  settings: BlendSettings;
  dirty: boolean;
}

/** What the machine asks of the PC's power runs. */
export interface RenderHooks {
  /** A job finished and none waits behind it in the queue. */
  onQueueDone(job: SimJob, t: number): void;
  /** Queued jobs wait while this holds. */
  holdsQueue(): boolean;
}

const HISTORY_CAP = 30;

/** How a job of the queue can end. */
export type EndedStatus = 'done' | 'failed' | 'cancelled';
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

const noFilepath = () =>
  fail(409, 'no_filepath', 'This .blend has never been saved, so there is no file to save to.');

// The status record reads the public fields; only this class changes them.
export class RenderMachine {
  open: OpenFile;
  /** The running queue job first, when there is one, then the pending ones in order. */
  queue: SimJob[] = [];
  /** Newest first. */
  history: SimJob[] = [];
  state: RenderState = 'idle';
  run: { job: SimJob; startMs: number } | null = null;
  cancelAt = 0;
  /** The job `current` shows after it ended. */
  lastJob: SimJob | null = null;
  lastError: string | null = null;
  private readonly jobs = new Map<string, SimJob>();
  /** The newest ended job with frames on disk. */
  private lastFramed: SimJob | null = null;
  /** When the PC was last free to start a queued job. */
  private freeSince: number;

  constructor(
    private readonly clock: SimClock,
    private readonly disk: SimDisk,
    private readonly nextId: () => number,
    private readonly hooks: RenderHooks,
  ) {
    const t = clock.now();
    this.freeSince = t;
    const first = disk.allBlends()[0]!;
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

  // ---- what the other parts of the PC read

  job(id: string): SimJob | undefined {
    return this.jobs.get(id);
  }

  get busy(): boolean {
    return this.state === 'rendering' || this.state === 'cancelling';
  }

  framesSaved(job: SimJob, t: number): number {
    if (this.run?.job === job && this.state === 'rendering') {
      return Math.min(framesTotal(job), Math.floor((t - this.run.startMs) / this.clock.frameMs));
    }
    return job.framesDone;
  }

  newestFramedJob(): SimJob | null {
    const t = this.clock.now();
    if (this.run && this.framesSaved(this.run.job, t) > 0) return this.run.job;
    return this.lastFramed;
  }

  outputsOf(job: SimJob): JobOutput[] {
    const n = this.framesSaved(job, this.clock.now());
    return Array.from({ length: n }, (_, i) => {
      const frame = job.frameStart + i;
      return { file_id: outputFileId(job, frame), name: frameFileName(job, frame) };
    });
  }

  // ---- transitions

  /** The next change due: the render's end, the end of a stop, or the next queued job. */
  nextEvent(): SimEvent | null {
    const run = this.run;
    const frameMs = this.clock.frameMs;
    if (run && this.state === 'rendering') {
      const at = run.startMs + framesTotal(run.job) * frameMs;
      return { at, apply: () => this.completeJob(run.job, at) };
    }
    if (run && this.state === 'cancelling') {
      const at = this.cancelAt + frameMs;
      return { at, apply: () => this.endCancel(at) };
    }
    const next = this.queue.find((j) => j.status === 'pending');
    if (!run && next && !this.hooks.holdsQueue()) {
      // The add-on picks queued work up on its next round, one frame's time later.
      const at = Math.max(this.freeSince, next.addedAt) + frameMs;
      return { at, apply: () => this.startJob(next, at) };
    }
    return null;
  }

  /** The render in progress stops; its frames so far stay on disk. */
  stopRender(t: number): void {
    const job = this.run!.job;
    job.framesDone = this.framesSaved(job, t);
    this.state = 'cancelling';
    this.cancelAt = t;
  }

  /** The PC is free for queued work again from `t`, unless it renders. */
  markFree(t: number): void {
    if (!this.run) this.freeSince = Math.max(this.freeSince, t);
  }

  finishRender(): void {
    if (this.run && this.state === 'rendering') this.completeJob(this.run.job, this.clock.now());
  }

  failRender(error: string): void {
    if (!this.run || this.state !== 'rendering') return;
    const t = this.clock.now();
    const job = this.run.job;
    job.framesDone = this.framesSaved(job, t);
    this.endJob(job, 'failed', t, error);
    this.state = 'error';
    this.lastError = error;
  }

  /**
   * Ends a job of the queue as done, failed or cancelled: by default its first (the running one,
   * when one runs), or a pending one, which then enters the history without having rendered. False when the queue
   * holds no such job.
   */
  endQueuedJob(id: string | null, status: EndedStatus, error?: string): boolean {
    const job = id === null ? this.queue[0] : this.queue.find((j) => j.id === id);
    if (!job) return false;
    const t = this.clock.now();
    const failure = status === 'failed' ? (error ?? 'Render failed') : null;
    if (this.run?.job === job) {
      if (status === 'done') {
        this.completeJob(job, t);
        return true;
      }
      job.framesDone = this.framesSaved(job, t);
      this.endJob(job, status, t, failure);
      this.state = status === 'failed' ? 'error' : 'idle';
      this.lastError = failure;
      if (status === 'cancelled') this.lastJob = null;
      return true;
    }
    job.status = status;
    if (status === 'done') job.startedAt = t;
    job.finishedAt = t;
    job.error = failure;
    this.queue = this.queue.filter((j) => j !== job);
    this.history.unshift(job);
    for (const old of this.history.splice(HISTORY_CAP)) this.forget(old);
    return true;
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
    if (this.run) return false;
    const t = this.clock.now();
    const job = this.makeJob(this.open.blend, this.open.settings, { animation: true }, t);
    job.source = 'foreground';
    job.inQueue = false;
    this.startJob(job, t);
    return true;
  }

  private makeJob(blend: SimBlend | null, s: BlendSettings, body: Obj, t: number): SimJob {
    const req = readJobRequest(body, s);
    const blendName = blend?.name ?? 'Untitled.blend';
    const job: SimJob = {
      id: `job-${this.nextId()}`,
      blend: blend?.path ?? '',
      blendName,
      scene: req.scene,
      engine: req.engine,
      device: req.device,
      samples: req.samples,
      isAnimation: req.animation,
      frameStart: req.frameStart,
      frameEnd: req.frameEnd,
      outputDir: renderDir(blendName),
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

  private startJob(job: SimJob, t: number): void {
    job.status = 'running';
    job.startedAt = t;
    this.run = { job, startMs: t };
    this.state = 'rendering';
    this.lastJob = job;
    this.lastError = null;
  }

  private completeJob(job: SimJob, t: number): void {
    job.framesDone = framesTotal(job);
    this.endJob(job, 'done', t, null);
    this.state = 'finished';
    if (!this.queue.some((j) => j.status === 'pending')) this.hooks.onQueueDone(job, t);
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

  // ---- commands

  controlStart(raw: unknown): AgentReply {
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
    const t = this.clock.now();
    const job = this.makeJob(open.blend, open.settings, body, t);
    if (saveFirst) this.saveOpen(t);
    this.queue.unshift(job);
    this.startJob(job, t);
    return ok({ ok: true, job_id: job.id });
  }

  controlStop(raw: unknown): AgentReply {
    bodyObj(raw);
    if (!this.run) return fail(409, 'not_rendering', 'Nothing is rendering.');
    if (this.run.job.source === 'foreground') {
      return fail(409, 'foreground', 'This render was started in Blender; stop it there.');
    }
    if (this.state === 'rendering') this.stopRender(this.clock.now());
    return ok({ ok: true });
  }

  controlSave(raw: unknown): AgentReply {
    bodyObj(raw);
    if (!this.open.blend) return noFilepath();
    this.saveOpen(this.clock.now());
    return ok({ ok: true, path: this.open.blend.path });
  }

  queueGet(): AgentReply {
    return ok({ queue: this.queue.map(queueRecord), history: this.history.map(queueRecord) });
  }

  queueAdd(raw: unknown): AgentReply {
    const body = bodyObj(raw);
    const path = body.blend;
    if (typeof path !== 'string' || path.trim() === '')
      return bad('blend must be the path of a .blend.');
    const blend = this.disk.blend(path);
    if (!blend) return fail(404, 'not_found', 'No .blend at that path.');
    const job = this.makeJob(blend, blend.settings, body, this.clock.now());
    this.queue.push(job);
    return ok({ ok: true, job: queueRecord(job) });
  }

  queueRemove(raw: unknown): AgentReply {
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

  queueReorder(raw: unknown): AgentReply {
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

  queueClear(raw: unknown): AgentReply {
    bodyObj(raw);
    const pending = this.queue.filter((j) => j.status === 'pending');
    for (const j of pending) this.jobs.delete(j.id);
    this.queue = this.queue.filter((j) => j.status !== 'pending');
    return ok({ ok: true, removed: pending.length });
  }

  jobOutputs(q: URLSearchParams): AgentReply {
    const id = q.get('job_id');
    const job = id ? this.jobs.get(id) : this.newestFramedJob();
    if (!job)
      return id ? fail(404, 'not_found', 'No such job.') : ok({ job_id: null, outputs: [] });
    return ok({ job_id: job.id, outputs: this.outputsOf(job) });
  }

  jobLog(encodedId: string): AgentReply {
    let id: string;
    try {
      id = decodeURIComponent(encodedId);
    } catch {
      return bad('The job id is not percent-encoded correctly.');
    }
    const job = this.jobs.get(id);
    if (!job) return fail(404, 'not_found', 'No such job.');
    const t = this.clock.now();
    const lines = [`Queued ${job.blendName} (${job.scene})`];
    if (job.startedAt !== null) lines.push(`Rendering with ${job.engine} on ${job.device}`);
    const saved = this.framesSaved(job, t);
    for (let i = 0; i < saved; i++) lines.push(`Saved ${framePath(job, job.frameStart + i)}`);
    if (job.status === 'done') lines.push('Finished');
    if (job.status === 'failed') lines.push(`Failed: ${job.error ?? 'unknown error'}`);
    if (job.status === 'cancelled') lines.push('Cancelled');
    return ok({ job_id: job.id, status: job.status, lines, server_time: sec(t) });
  }
}
