import type { SceneInfo } from '@/transport/status';
import { DASH, plainNumber } from '@/ui/format/format';

export const SCENE_TEXTS = {
  emptyTitle: 'No scene info',
  emptySubtitle: "Your PC hasn't reported the open .blend's settings yet.",
  untitled: 'Untitled.blend',
  unsaved: 'unsaved',
} as const;

/** The longest output folder shown whole; a longer one keeps its end. */
export const OUTPUT_MAX = 36;

export interface SceneRow {
  label: string;
  /** `DASH` when missing: the row shows a placeholder bar instead. */
  value: string;
  dim?: boolean;
}

export interface SceneReading {
  title: string;
  dirty: boolean;
  /** null when empty or absent. */
  sceneName: string | null;
  rows: SceneRow[];
}

const count = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const num = (v: number) => plainNumber(v);

function engineText(s: SceneInfo): string {
  const parts = [s.engine, s.device].filter(filled);
  return parts.length > 0 ? parts.join(' · ') : DASH;
}

function resolutionText(s: SceneInfo): string {
  const res: unknown = s.resolution;
  if (!Array.isArray(res)) return DASH;
  const [w, h] = res as unknown[];
  if (!count(w) || !count(h)) return DASH;
  const size = `${num(w)}×${num(h)}`;
  return count(s.resolution_percent) ? `${size} @${Math.round(s.resolution_percent)}%` : size;
}

function framesText(s: SceneInfo): string {
  if (!count(s.frame_start) || !count(s.frame_end)) return DASH;
  const span = `${num(s.frame_start)}–${num(s.frame_end)}`;
  return count(s.frame_current) ? `${span}, now ${num(s.frame_current)}` : span;
}

/** A long path keeps its end, where the file names that tell folders apart are. */
export function outputText(dir: unknown): string {
  if (!filled(dir)) return DASH;
  // By code points, so a cut never splits a character in two.
  const chars = Array.from(dir);
  return chars.length > OUTPUT_MAX ? `…${chars.slice(-(OUTPUT_MAX - 1)).join('')}` : dir;
}

export function readScene(s: SceneInfo): SceneReading {
  return {
    title: filled(s.blend_name) ? s.blend_name : SCENE_TEXTS.untitled,
    dirty: s.is_dirty === true,
    sceneName: filled(s.scene_name) ? s.scene_name : null,
    rows: [
      { label: 'Engine', value: engineText(s) },
      { label: 'Resolution', value: resolutionText(s) },
      { label: 'Samples', value: count(s.samples) ? num(s.samples) : DASH },
      { label: 'Frames', value: framesText(s) },
      { label: 'FPS', value: count(s.fps) ? num(s.fps) : DASH },
      { label: 'Output', value: outputText(s.output_dir), dim: true },
    ],
  };
}
