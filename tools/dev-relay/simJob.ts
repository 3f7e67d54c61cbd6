/** A render job of the simulated PC, the names of the files it writes, and its queue record. */
import type { JobStatus, QueueJob, RenderSource } from '@/transport/status';

import { bad, type Obj, optBool, optInt, optText, Refusal } from './agentReply';
import { sec } from './simClock';
import { type BlendSettings, ENGINES, stem } from './simFiles';

export interface SimJob {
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
  source: RenderSource;
  /** Foreground renders never enter the add-on's queue or history. */
  inQueue: boolean;
  addedAt: number;
  startedAt: number | null;
  finishedAt: number | null;
  error: string | null;
  /** Frames on disk; for the running job, as of its stop or failure. */
  framesDone: number;
}

export interface JobOutput {
  file_id: string;
  name: string;
}

export const pad4 = (n: number) => String(n).padStart(4, '0');

export const framesTotal = (job: SimJob) => job.frameEnd - job.frameStart + 1;

/** The picture a job writes for one frame. */
export const frameFileName = (job: SimJob, frame: number) =>
  `${stem(job.blendName)}_${pad4(frame)}.jpg`;

/** Where the add-on saves a frame's picture. */
export const framePath = (job: SimJob, frame: number) =>
  `${job.outputDir}\\${frameFileName(job, frame)}`;

export const outputFileId = (job: SimJob, frame: number) => `out-${job.id}-${frame}`;

/** The job id and frame of an output's file id; null for any other id. */
export function parseOutputFileId(id: string): { jobId: string; frame: number } | null {
  const out = /^out-(.+)-(-?\d+)$/.exec(id);
  return out ? { jobId: out[1]!, frame: Number(out[2]) } : null;
}

export function queueRecord(job: SimJob): QueueJob {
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

/** What a start or queue request asks of a job; null members take the file's settings. */
export interface JobRequest {
  scene: string;
  animation: boolean;
  frameStart: number;
  frameEnd: number;
  engine: string;
  device: string;
  samples: number;
}

/** Reads a start or queue request against the file's settings; a bad member throws a `Refusal`. */
export function readJobRequest(body: Obj, s: BlendSettings): JobRequest {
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
  const frameStart = animation ? (fs ?? s.frameStart) : s.frameCurrent;
  const frameEnd = animation ? (fe ?? s.frameEnd) : s.frameCurrent;
  if (frameEnd < frameStart) throw new Refusal(bad('frame_end lies before frame_start.'));
  return {
    scene: scene ?? s.scenes[0]!,
    animation,
    frameStart,
    frameEnd,
    engine: engine ?? s.engine,
    device: device ?? s.device,
    samples: samples ?? s.samples,
  };
}
