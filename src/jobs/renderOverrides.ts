/** The engines the render settings can choose; any other engine id is the file's own business. */
export const ENGINE_IDS = ['BLENDER_EEVEE', 'BLENDER_EEVEE_NEXT', 'CYCLES'] as const;
export type EngineId = (typeof ENGINE_IDS)[number];

export function isEngineId(value: unknown): value is EngineId {
  return (ENGINE_IDS as readonly unknown[]).includes(value);
}

/**
 * The per-run overrides of one render or queued job. Null means the .blend's own value; every
 * field is present in a record the settings sheet builds.
 */
export interface RenderOverrides {
  engine: string | null;
  resolution_percent: number | null;
  /** Null exactly when `resolution_y` is null. */
  resolution_x: number | null;
  resolution_y: number | null;
  camera: string | null;
  samples: number | null;
  /** The sheet has no device control; kept for callers that carry one. */
  device: string | null;
  denoise: boolean | null;
  /** Null exactly when `frame_end` is null, and always when `animation` is false. */
  frame_start: number | null;
  frame_end: number | null;
  animation: boolean;
  /** Rings the alarm when the job ends; the phone keeps it and never sends it to the PC. */
  alarmOnDone: boolean;
}

/** What presets and recent renders keep of a `RenderOverrides`: no camera, frames or alarm. */
export interface PresetOverrides {
  engine: string | null;
  resolution_percent: number | null;
  resolution_x: number | null;
  resolution_y: number | null;
  samples: number | null;
  device: string | null;
  denoise: boolean | null;
  animation: boolean;
}

export interface RenderPreset {
  /** "p" and the save time in milliseconds, base 36. */
  id: string;
  name: string;
  /** Epoch milliseconds. */
  savedAt: number;
  overrides: PresetOverrides;
}

export interface RecentRender {
  /** A .blend file name, or "Current file". */
  label: string;
  /** Epoch milliseconds. */
  at: number;
  overrides: PresetOverrides;
}

/** The eight fields that presets and recents keep, as the record has them. */
export function toPresetOverrides(o: RenderOverrides): PresetOverrides {
  return {
    engine: o.engine ?? null,
    resolution_percent: o.resolution_percent ?? null,
    resolution_x: o.resolution_x ?? null,
    resolution_y: o.resolution_y ?? null,
    samples: o.samples ?? null,
    device: o.device ?? null,
    denoise: o.denoise ?? null,
    animation: o.animation === true,
  };
}

/** The record of "use the .blend as it is". */
export function fileDefaultOverrides(animation: boolean, alarmOnDone = false): RenderOverrides {
  return {
    engine: null,
    resolution_percent: null,
    resolution_x: null,
    resolution_y: null,
    camera: null,
    samples: null,
    device: null,
    denoise: null,
    frame_start: null,
    frame_end: null,
    animation,
    alarmOnDone,
  };
}

// Readers of stored records: a field of the wrong kind reads as the .blend's own value, so no
// form or lookup meets a text where a number belongs.
type Obj = Record<string, unknown>;

export function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

export function readPresetOverrides(raw: Obj): PresetOverrides {
  return {
    engine: str(raw.engine),
    resolution_percent: num(raw.resolution_percent),
    resolution_x: num(raw.resolution_x),
    resolution_y: num(raw.resolution_y),
    samples: num(raw.samples),
    device: str(raw.device),
    denoise: bool(raw.denoise),
    animation: raw.animation === true,
  };
}

export function readRenderOverrides(raw: Obj): RenderOverrides {
  return {
    ...readPresetOverrides(raw),
    camera: str(raw.camera),
    frame_start: num(raw.frame_start),
    frame_end: num(raw.frame_end),
    alarmOnDone: raw.alarmOnDone === true,
  };
}
