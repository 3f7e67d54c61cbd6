import {
  B,
  isObject,
  N,
  readField,
  readList,
  readNested,
  readPositions,
  readRecord,
  readTexts,
  S,
  type FieldKind,
  type Obj,
} from './replies/fields';
import { readPowerState, type PowerState } from './replies/power';

/**
 * The agent's status record. It is written by a remote PC, so every field is read
 * through `readStatus`: a field of the wrong type is read as missing, a list that is
 * missing or not a list is read as empty, and nothing here throws on any input. Texts from
 * a set that a newer agent may extend (job status, power phase) are kept as received.
 */

export const KNOWN_SCHEMA = 1;

export const RENDER_STATES = ['idle', 'rendering', 'cancelling', 'finished', 'error'] as const;
export type RenderState = (typeof RENDER_STATES)[number];

export const JOB_STATUSES = ['pending', 'running', 'done', 'failed', 'cancelled'] as const;
export type JobStatus = (typeof JOB_STATUSES)[number];

export { POWER_ACTIONS, POWER_PHASES } from './replies/power';
export type { PowerAction, PowerPhase, PowerState, RenderOutput } from './replies/power';

export const RENDER_SOURCES = ['foreground', 'managed'] as const;
export type RenderSource = (typeof RENDER_SOURCES)[number];

// The agent writes null for what it cannot give; missing and wrong-typed fields are undefined.
type Maybe<T> = T | null | undefined;

export interface CurrentJob {
  job_id?: Maybe<string>;
  blend_name?: Maybe<string>;
  scene?: Maybe<string>;
  is_animation?: Maybe<boolean>;
  frame_current?: Maybe<number>;
  frames_done?: Maybe<number>;
  frames_total?: Maybe<number>;
  samples_done?: Maybe<number>;
  samples_total?: Maybe<number>;
  elapsed_seconds?: Maybe<number>;
  eta_seconds?: Maybe<number>;
  avg_frame_seconds?: Maybe<number>;
  overall_progress?: Maybe<number>;
  message?: Maybe<string>;
  blend?: Maybe<string>;
  engine?: Maybe<string>;
  device?: Maybe<string>;
  frame_start?: Maybe<number>;
  frame_end?: Maybe<number>;
  frame_progress?: Maybe<number>;
  started_at?: Maybe<number>;
  last_frame_seconds?: Maybe<number>;
  eta_finish_at?: Maybe<number>;
  output_dir?: Maybe<string>;
  last_saved_frame?: Maybe<number>;
  last_saved_path?: Maybe<string>;
}

export interface QueueJob {
  id?: Maybe<string>;
  /** Shown as received when it is none of `JOB_STATUSES`. */
  status?: Maybe<JobStatus | (string & {})>;
  blend?: Maybe<string>;
  blend_name?: Maybe<string>;
  scene?: Maybe<string>;
  is_animation?: Maybe<boolean>;
  frame_start?: Maybe<number>;
  frame_end?: Maybe<number>;
  engine?: Maybe<string>;
  samples?: Maybe<number>;
  device?: Maybe<string>;
  added_at?: Maybe<number>;
  started_at?: Maybe<number>;
  finished_at?: Maybe<number>;
  error?: Maybe<string>;
}

export interface SceneInfo {
  blend_name?: Maybe<string>;
  scene_name?: Maybe<string>;
  is_dirty?: Maybe<boolean>;
  engine?: Maybe<string>;
  device?: Maybe<string>;
  samples?: Maybe<number>;
  /** Width and height in pixels, before scaling. */
  resolution?: Maybe<[number, number]>;
  resolution_percent?: Maybe<number>;
  frame_start?: Maybe<number>;
  frame_end?: Maybe<number>;
  frame_current?: Maybe<number>;
  fps?: Maybe<number>;
  output_dir?: Maybe<string>;
  cameras?: string[];
  camera?: Maybe<string>;
}

export interface GpuStats {
  name?: Maybe<string>;
  util_percent?: Maybe<number>;
  mem_used_mb?: Maybe<number>;
  mem_total_mb?: Maybe<number>;
  temp_c?: Maybe<number>;
  power_w?: Maybe<number>;
  clock_mhz?: Maybe<number>;
}

export interface SystemStats {
  available?: Maybe<boolean>;
  updated_at?: Maybe<number>;
  cpu?: Maybe<{ percent?: Maybe<number>; cores?: Maybe<number> }>;
  ram?: Maybe<{ used_mb?: Maybe<number>; total_mb?: Maybe<number>; percent?: Maybe<number> }>;
  gpus: GpuStats[];
}

export interface StatusSnapshot {
  schema?: Maybe<number>;
  state?: Maybe<RenderState>;
  source?: Maybe<RenderSource>;
  error?: Maybe<string>;
  message?: Maybe<string>;
  current?: CurrentJob | null;
  queue: QueueJob[];
  history: QueueJob[];
  scene?: SceneInfo | null;
  system?: SystemStats | null;
  power?: PowerState | null;
  app?: Maybe<string>;
  version?: Maybe<string>;
  server_time?: Maybe<number>;
  blender?: { version?: Maybe<string>; binary?: Maybe<string> } | null;
  /** Not used: preview pictures travel in their own frames. */
  preview?: unknown;
}

// ---- shapes --------------------------------------------------------------------

const CURRENT_SHAPE: Record<string, FieldKind> = {
  job_id: S,
  blend_name: S,
  scene: S,
  is_animation: B,
  frame_current: N,
  frames_done: N,
  frames_total: N,
  samples_done: N,
  samples_total: N,
  elapsed_seconds: N,
  eta_seconds: N,
  avg_frame_seconds: N,
  overall_progress: N,
  message: S,
  blend: S,
  engine: S,
  device: S,
  frame_start: N,
  frame_end: N,
  frame_progress: N,
  started_at: N,
  last_frame_seconds: N,
  eta_finish_at: N,
  output_dir: S,
  last_saved_frame: N,
  last_saved_path: S,
};

const QUEUE_JOB_SHAPE: Record<string, FieldKind> = {
  id: S,
  status: S,
  blend: S,
  blend_name: S,
  scene: S,
  is_animation: B,
  frame_start: N,
  frame_end: N,
  engine: S,
  samples: N,
  device: S,
  added_at: N,
  started_at: N,
  finished_at: N,
  error: S,
};

const SCENE_SHAPE: Record<string, FieldKind> = {
  blend_name: S,
  scene_name: S,
  is_dirty: B,
  engine: S,
  device: S,
  samples: N,
  resolution_percent: N,
  frame_start: N,
  frame_end: N,
  frame_current: N,
  fps: N,
  output_dir: S,
  camera: S,
};

const GPU_SHAPE: Record<string, FieldKind> = {
  name: S,
  util_percent: N,
  mem_used_mb: N,
  mem_total_mb: N,
  temp_c: N,
  power_w: N,
  clock_mhz: N,
};

const TOP_SHAPE: Record<string, FieldKind> = {
  schema: N,
  state: RENDER_STATES,
  source: RENDER_SOURCES,
  error: S,
  message: S,
  app: S,
  version: S,
  server_time: N,
};

function readScene(raw: Obj): SceneInfo {
  const scene = readRecord<SceneInfo>(raw, SCENE_SHAPE);
  const res = raw.resolution;
  if (Array.isArray(res) && res.length === 2 && res.every((n) => readField(n, N) != null)) {
    scene.resolution = [res[0], res[1]];
  }
  if (Array.isArray(raw.cameras)) scene.cameras = readTexts(raw.cameras);
  return scene;
}

function readSystem(raw: Obj): SystemStats {
  const sys = readRecord<SystemStats>(raw, { available: B, updated_at: N });
  const cpu = readNested(raw.cpu, (o) =>
    readRecord<NonNullable<SystemStats['cpu']>>(o, { percent: N, cores: N }),
  );
  if (cpu !== undefined) sys.cpu = cpu;
  const ram = readNested(raw.ram, (o) =>
    readRecord<NonNullable<SystemStats['ram']>>(o, { used_mb: N, total_mb: N, percent: N }),
  );
  if (ram !== undefined) sys.ram = ram;
  // Histories are kept per GPU position, so an entry without readings still holds its place.
  sys.gpus = readPositions(raw.gpus, (g) => readRecord<GpuStats>(g, GPU_SHAPE));
  return sys;
}

const readQueueJob = (o: Obj) => readRecord<QueueJob>(o, QUEUE_JOB_SHAPE);

/** The typed record of an agent status, or null when `raw` is not an object at all. */
export function readStatus(raw: unknown): StatusSnapshot | null {
  if (!isObject(raw)) return null;
  const s = readRecord<StatusSnapshot>(raw, TOP_SHAPE);
  s.queue = readList(raw.queue, readQueueJob);
  s.history = readList(raw.history, readQueueJob);
  const nested = {
    current: readNested(raw.current, (o) => readRecord<CurrentJob>(o, CURRENT_SHAPE)),
    scene: readNested(raw.scene, readScene),
    system: readNested(raw.system, readSystem),
    power: readNested(raw.power, readPowerState),
    blender: readNested(raw.blender, (o) =>
      readRecord<NonNullable<StatusSnapshot['blender']>>(o, { version: S, binary: S }),
    ),
  };
  for (const [key, value] of Object.entries(nested)) {
    if (value !== undefined) (s as unknown as Obj)[key] = value;
  }
  if ('preview' in raw) s.preview = raw.preview;
  return s;
}

// ---- reading rules shared by every reader ---------------------------------------

/** The schema warning: raised whenever the schema is not the one this app knows, also when missing. */
export function hasSchemaWarning(status: StatusSnapshot): boolean {
  return status.schema !== KNOWN_SCHEMA;
}

/** The hardware block, which counts only when the PC says it is available. */
export function availableSystem(status: StatusSnapshot | null | undefined): SystemStats | null {
  const sys = status?.system;
  return sys && sys.available === true ? sys : null;
}
