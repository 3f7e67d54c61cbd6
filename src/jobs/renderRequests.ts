import type { RenderOverrides } from './renderOverrides';

/** The body of "POST" "/control/start", members in the order the agent documents them. */
export interface StartRenderRequest {
  animation: boolean;
  scene: string | null;
  frame_start: number | null;
  frame_end: number | null;
  save_first: boolean;
  engine: string | null;
  samples: number | null;
  resolution_percent: number | null;
  resolution_x: number | null;
  resolution_y: number | null;
  camera: string | null;
  device: string | null;
  denoise: boolean | null;
}

/** The body of "POST" "/queue/add", members in the order the agent documents them. */
export interface QueueAddRequest {
  blend: string;
  scene: string | null;
  animation: boolean;
  frame_start: number | null;
  frame_end: number | null;
  engine: string | null;
  samples: number | null;
  resolution_percent: number | null;
  resolution_x: number | null;
  resolution_y: number | null;
  camera: string | null;
  device: string | null;
  denoise: boolean | null;
}

// A record from an older store may lack a member; every one is still sent, as null.
const orNull = <T>(v: T | null | undefined): T | null => v ?? null;

/** The members both bodies end with, in the same order. */
function renderMembers(o: RenderOverrides) {
  return {
    engine: orNull(o.engine),
    samples: orNull(o.samples),
    resolution_percent: orNull(o.resolution_percent),
    resolution_x: orNull(o.resolution_x),
    resolution_y: orNull(o.resolution_y),
    camera: orNull(o.camera),
    device: orNull(o.device),
    denoise: orNull(o.denoise),
  };
}

/** A render of the open file; no scene is named, and `alarmOnDone` never leaves the phone. */
export function startRenderRequest(o: RenderOverrides, saveFirst: boolean): StartRenderRequest {
  return {
    animation: o.animation === true,
    scene: null,
    frame_start: orNull(o.frame_start),
    frame_end: orNull(o.frame_end),
    save_first: saveFirst,
    ...renderMembers(o),
  };
}

/** A queued job of the .blend at `blend` on the PC; no scene is named. */
export function queueAddRequest(blend: string, o: RenderOverrides): QueueAddRequest {
  return {
    blend,
    scene: null,
    animation: o.animation === true,
    frame_start: orNull(o.frame_start),
    frame_end: orNull(o.frame_end),
    ...renderMembers(o),
  };
}
