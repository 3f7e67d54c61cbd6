import { DEFAULT_CHOICE } from '@/jobs/renderSettings';
import type { BrowseBlend } from '@/transport/replies/browse';
import type { SegmentOption } from '@/ui/kit/controls/Field';

/** This form's "EEVEE" is the newer engine; it offers no choice of the older one. */
export const ENGINE_CHOICES: readonly SegmentOption[] = [
  { label: 'Default', value: DEFAULT_CHOICE },
  { label: 'Cycles', value: 'CYCLES' },
  { label: 'EEVEE', value: 'BLENDER_EEVEE_NEXT' },
];

export const DEVICE_CHOICES: readonly SegmentOption[] = [
  { label: 'Default', value: DEFAULT_CHOICE },
  { label: 'GPU', value: 'GPU' },
  { label: 'CPU', value: 'CPU' },
];

export interface JobForm {
  animation: boolean;
  frameStart: string;
  frameEnd: string;
  scene: string;
  samples: string;
  engine: string;
  device: string;
}

export const FRESH_FORM: JobForm = {
  animation: true,
  frameStart: '',
  frameEnd: '',
  scene: '',
  samples: '',
  engine: DEFAULT_CHOICE,
  device: DEFAULT_CHOICE,
};

/** What "/queue/add" gets from this form: these eight fields and no others. */
export interface BrowseJobRequest {
  blend: string;
  scene: string | null;
  animation: boolean;
  frame_start: number | null;
  frame_end: number | null;
  engine: string | null;
  samples: number | null;
  device: string | null;
}

const LEADING_WHOLE = /^[+-]?\d+/;

/** The whole number a field's trimmed text begins with (sign allowed, no range); else null. */
export function readWholeNumber(text: string): number | null {
  const match = LEADING_WHOLE.exec(text.trim());
  if (!match) return null;
  const n = Number.parseInt(match[0], 10);
  // Hundreds of digits overflow to Infinity, which JSON would carry as null anyway.
  return Number.isFinite(n) ? n : null;
}

const choice = (value: string, options: readonly SegmentOption[]) =>
  value !== DEFAULT_CHOICE && options.some((o) => o.value === value) ? value : null;

export function browseJobRequest(blend: BrowseBlend, form: JobForm): BrowseJobRequest {
  const scene = form.scene.trim();
  return {
    blend: blend.path,
    scene: scene === '' ? null : scene,
    animation: form.animation,
    frame_start: form.animation ? readWholeNumber(form.frameStart) : null,
    frame_end: form.animation ? readWholeNumber(form.frameEnd) : null,
    engine: choice(form.engine, ENGINE_CHOICES),
    samples: readWholeNumber(form.samples),
    device: choice(form.device, DEVICE_CHOICES),
  };
}
