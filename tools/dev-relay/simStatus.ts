/**
 * The records in which the simulated PC reports itself: the status record with the job in
 * progress, the machine's load and the open scene; the ping; and the idle proof.
 */
import type { CurrentJob, SceneInfo, StatusSnapshot, SystemStats } from '@/transport/status';

import { type AgentReply, bad, type Obj, ok } from './agentReply';
import { r3, type SimClock, sec } from './simClock';
import { renderDir } from './simFiles';
import { framePath, framesTotal, queueRecord, type SimJob } from './simJob';
import type { FileServer } from './simFileServer';
import type { PowerControl } from './simPower';
import type { RenderMachine } from './simRender';
import { StatusOverlay } from './statusOverlay';

/** The parts of the simulated PC, as the records read them. */
export interface SimParts {
  clock: SimClock;
  render: RenderMachine;
  power: PowerControl;
  files: FileServer;
}

const APP = 'Vestabrook';
const ADDON_VERSION = '1.4.0-sim';
const BLENDER = {
  version: '4.2.3',
  binary: 'C:\\Program Files\\Blender Foundation\\Blender 4.2\\blender.exe',
};
/** Progress moves in quarter frames, so records between steps are identical. */
const SUB_STEPS = 4;

/** b plus a swing of a over period T seconds, phase p; integer. */
const wave = (t: number, b: number, a: number, p: number, T: number) =>
  Math.round(b + (a * (Math.sin((2 * Math.PI * (t + p)) / T) + 1)) / 2);

/** The status record, kept with its `server_time` until something else in it changes. */
export class StatusRecord {
  private json = '';
  private time = 0;
  /** Fields that tests lay over every record. */
  readonly overlay = new StatusOverlay();

  constructor(private readonly src: SimParts) {}

  /** Rebuilds the record; true when it changed. */
  refresh(): boolean {
    const json = JSON.stringify(this.overlay.apply(buildRecord(this.src)));
    if (json === this.json) return false;
    this.json = json;
    this.time = sec(this.src.clock.now());
    return true;
  }

  /** The record as last refreshed, as a new object. */
  read(): Obj {
    const record = JSON.parse(this.json) as Obj;
    record.server_time = this.time;
    return record;
  }
}

export function pingReply(t: number): AgentReply {
  return ok({ ok: true, app: APP, version: ADDON_VERSION, server_time: sec(t) });
}

/** Whether the PC may take an update now, with the reasons it may not. */
export function idleProof(src: SimParts, instanceId: string, q: URLSearchParams): AgentReply {
  const requestId = q.get('request_id');
  if (!requestId) return bad('request_id is required.');
  const t = src.clock.now();
  const reasons: string[] = [];
  if (src.render.busy) reasons.push('render_active');
  if (src.render.queue.length > 0) reasons.push('queue_active');
  if (src.power.active) reasons.push('power_active');
  if (src.files.encodingAt(t)) reasons.push('export_active');
  return ok({
    schema: 1,
    requestId,
    idle: reasons.length === 0,
    instanceId,
    sampledAt: sec(t),
    reasons,
  });
}

function buildRecord({ clock, render, power }: SimParts): StatusSnapshot {
  const t = clock.now();
  const current = currentRecord(render, clock.frameMs, t);
  const job = render.run?.job ?? render.lastJob;
  return {
    schema: 1,
    app: APP,
    version: ADDON_VERSION,
    server_time: 0,
    blender: { ...BLENDER },
    state: render.state,
    // Who started the render; left out while there is none.
    ...(current && job ? { source: job.source } : {}),
    current,
    preview: null,
    queue: render.queue.map(queueRecord),
    history: render.history.map(queueRecord),
    system: systemRecord(render.busy, t),
    scene: sceneRecord(render),
    power: power.record(),
    message: null,
    error: render.state === 'error' ? render.lastError : null,
  };
}

interface Progress {
  done: number;
  within: number;
  elapsed: number;
  eta: number | null;
  finishAt: number;
  message: string | null;
}

function currentRecord(render: RenderMachine, frameMs: number, t: number): CurrentJob | null {
  const fsec = sec(frameMs);
  const { run, state } = render;
  if (run && state === 'rendering') {
    const job = run.job;
    const total = framesTotal(job);
    const steps = Math.min(
      total * SUB_STEPS,
      Math.floor(((t - run.startMs) * SUB_STEPS) / frameMs),
    );
    const done = Math.floor(steps / SUB_STEPS);
    const within = (steps % SUB_STEPS) / SUB_STEPS;
    const left = total - done - within;
    return jobCurrent(job, fsec, {
      done,
      within,
      elapsed: (steps * fsec) / SUB_STEPS,
      eta: r3(left * fsec),
      finishAt: sec(run.startMs) + total * fsec,
      message: null,
    });
  }
  if (run && state === 'cancelling') {
    return jobCurrent(run.job, fsec, {
      done: run.job.framesDone,
      within: 0,
      elapsed: sec(render.cancelAt - run.startMs),
      eta: null,
      finishAt: sec(render.cancelAt),
      message: 'Stopping the render…',
    });
  }
  const job = render.lastJob;
  if ((state === 'finished' || state === 'error') && job) {
    const end = job.finishedAt ?? t;
    return jobCurrent(job, fsec, {
      done: job.framesDone,
      within: 0,
      elapsed: sec(end - (job.startedAt ?? end)),
      eta: state === 'finished' ? 0 : null,
      finishAt: sec(end),
      message: job.error,
    });
  }
  return null;
}

function jobCurrent(job: SimJob, fsec: number, p: Progress): CurrentJob {
  const total = framesTotal(job);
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
    last_saved_path: lastSaved === null ? null : framePath(job, lastSaved),
    message: p.message,
  };
}

function systemRecord(busy: boolean, t: number): SystemStats {
  const s = Math.floor(sec(t));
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

function sceneRecord(render: RenderMachine): SceneInfo {
  const { blend, settings: s, dirty } = render.open;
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
    output_dir: blend ? renderDir(name) : 'C:\\tmp',
    cameras: [...s.cameras],
    camera: s.camera,
  };
}
