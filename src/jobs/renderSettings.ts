import type { SceneInfo } from '@/transport/status';

import {
  fileDefaultOverrides,
  isEngineId,
  toPresetOverrides,
  type EngineId,
  type PresetOverrides,
  type RenderOverrides,
} from './renderOverrides';

export type SettingsMode = 'default' | 'advanced';
export type DenoiseChoice = 'default' | 'on' | 'off';

/** The values of the "use the .blend's own" chips. */
export const DEFAULT_CHOICE = 'default';

/** What the .blend itself is set to, as far as the sheet fills its form from it. */
export interface FileDefaults {
  engine: EngineId | null;
  scale: number;
  /** Null when the file gives none; the form then starts at `SAMPLES_FALLBACK`. */
  samples: number | null;
  frameStart: number;
  frameEnd: number;
  width: number;
  height: number;
  ratio: Ratio;
}

export type Ratio = { w: number; h: number };

export const SAMPLES_FALLBACK = 128;
const FALLBACK_RATIO: Ratio = { w: 16, h: 9 };
const RATIO_PART_MAX = 64;
const MIN_SIDE = 4;

/** The form of one opening of the sheet. A group whose flag is clear gives null, whatever its values. */
export interface RenderForm {
  mode: SettingsMode;
  /** `DEFAULT_CHOICE` or an engine id. */
  engine: string;
  denoise: DenoiseChoice;
  /** `DEFAULT_CHOICE` or a camera name. */
  camera: string;
  animation: boolean;
  alarm: boolean;
  scaleSet: boolean;
  scale: number;
  samplesSet: boolean;
  samples: number;
  framesSet: boolean;
  frameStart: number;
  frameEnd: number;
  resolutionSet: boolean;
  width: number;
  height: number;
  /** Steer the height; never reach the result. */
  ratioW: number;
  ratioH: number;
}

/** What the sheet's properties decide beyond its form. */
export interface SheetContext {
  animation: boolean;
  animationToggle: boolean;
  alarmOption: boolean;
  cameras: readonly string[];
  camerasLoading: boolean;
  /** The file's engine, as its defaults have it. */
  fileEngine: EngineId | null;
}

export type ChoiceOption = { label: string; value: string };

export const ENGINE_OPTIONS: readonly ChoiceOption[] = [
  { label: 'Use .blend default', value: DEFAULT_CHOICE },
  { label: 'EEVEE', value: 'BLENDER_EEVEE' },
  { label: 'EEVEE-Next', value: 'BLENDER_EEVEE_NEXT' },
  { label: 'Cycles', value: 'CYCLES' },
];

export const DENOISE_OPTIONS: readonly ChoiceOption[] = [
  { label: 'Use .blend default', value: DEFAULT_CHOICE },
  { label: 'On', value: 'on' },
  { label: 'Off', value: 'off' },
];

export const MODE_OPTIONS: readonly ChoiceOption[] = [
  { label: 'Blender settings', value: 'default' },
  { label: 'Advanced', value: 'advanced' },
];

export type SizeChip = { label: string; w: number; h: number };

export const SIZE_CHIPS: readonly SizeChip[] = [
  { label: '1080p', w: 1920, h: 1080 },
  { label: '4K', w: 3840, h: 2160 },
  { label: '8K', w: 7680, h: 4320 },
  { label: '16K', w: 15360, h: 8640 },
];

export const RATIO_CHIPS: readonly SizeChip[] = [
  { label: '16:9', w: 16, h: 9 },
  { label: '21:9', w: 21, h: 9 },
  { label: '4:3', w: 4, h: 3 },
  { label: '3:2', w: 3, h: 2 },
  { label: '1:1', w: 1, h: 1 },
  { label: '9:16', w: 9, h: 16 },
];

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** Width and height by their greatest common divisor; null when either is missing or below 1. */
export function reduceRatio(width: unknown, height: unknown): Ratio | null {
  if (!isNumber(width) || !isNumber(height) || width < 1 || height < 1) return null;
  const w = Math.round(width);
  const h = Math.round(height);
  const d = gcd(Math.abs(w), Math.abs(h)) || 1;
  return { w: w / d, h: h / d };
}

const stands = (r: Ratio | null): r is Ratio =>
  r !== null && r.w <= RATIO_PART_MAX && r.h <= RATIO_PART_MAX;

/** The ratio boxes for a size: its reduced ratio, or 16:9 when there is none or it is too fine. */
export function ratioBoxes(width: unknown, height: unknown): Ratio {
  const r = reduceRatio(width, height);
  return stands(r) ? r : FALLBACK_RATIO;
}

/** "16:9", "1.78:1" for a ratio too fine to show in parts, "—" without one. */
export function ratioText(width: number, height: number): string {
  const r = reduceRatio(width, height);
  if (r === null) return '—';
  if (stands(r)) return `${r.w}:${r.h}`;
  return `${(width / height).toFixed(2)}:1`;
}

export function fileDefaults(scene?: SceneInfo | null): FileDefaults {
  const s = scene ?? {};
  const res: unknown = s.resolution;
  const side = (i: number, fallback: number) =>
    Array.isArray(res) && isNumber(res[i]) ? Math.round(res[i]) : fallback;
  const width = side(0, 1920);
  const height = side(1, 1080);
  const positive = (v: unknown) => (isNumber(v) && v > 0 ? Math.round(v) : null);
  return {
    engine: isEngineId(s.engine) ? s.engine : null,
    scale: positive(s.resolution_percent) ?? 100,
    samples: positive(s.samples),
    frameStart: isNumber(s.frame_start) ? Math.round(s.frame_start) : 1,
    frameEnd: isNumber(s.frame_end) ? Math.round(s.frame_end) : 250,
    width,
    height,
    ratio: ratioBoxes(width, height),
  };
}

/**
 * A preset's, a recent's or the initial values' override set, put into the form: scale, samples
 * and resolution follow its nulls; frames, camera and alarm stay as they are.
 */
export function applyOverrides(
  form: RenderForm,
  o: PresetOverrides,
  animationToggle: boolean,
): RenderForm {
  const next: RenderForm = {
    ...form,
    mode: 'advanced',
    engine: o.engine ?? DEFAULT_CHOICE,
    scaleSet: o.resolution_percent !== null,
    scale: o.resolution_percent ?? form.scale,
    samplesSet: o.samples !== null,
    samples: o.samples ?? form.samples,
    denoise: o.denoise === null ? DEFAULT_CHOICE : o.denoise ? 'on' : 'off',
    resolutionSet: o.resolution_x !== null && o.resolution_y !== null,
    width: o.resolution_x ?? form.width,
    height: o.resolution_y ?? form.height,
  };
  if (o.resolution_x !== null && o.resolution_y !== null) {
    const r = ratioBoxes(o.resolution_x, o.resolution_y);
    next.ratioW = r.w;
    next.ratioH = r.h;
  }
  if (animationToggle) next.animation = o.animation === true;
  return next;
}

/** The form at an opening: the file's values with every flag clear, then `initial` applied. */
export function openForm(
  defaults: FileDefaults,
  animation: boolean,
  initial: RenderOverrides | null | undefined,
  animationToggle: boolean,
): RenderForm {
  let form: RenderForm = {
    mode: 'default',
    engine: defaults.engine ?? DEFAULT_CHOICE,
    denoise: DEFAULT_CHOICE,
    camera: DEFAULT_CHOICE,
    animation,
    alarm: false,
    scaleSet: false,
    scale: defaults.scale,
    samplesSet: false,
    samples: defaults.samples ?? SAMPLES_FALLBACK,
    framesSet: false,
    frameStart: defaults.frameStart,
    frameEnd: defaults.frameEnd,
    resolutionSet: false,
    width: defaults.width,
    height: defaults.height,
    ratioW: defaults.ratio.w,
    ratioH: defaults.ratio.h,
  };
  if (!initial) return form;
  form = applyOverrides(form, toPresetOverrides(initial), animationToggle);
  if (initial.frame_start != null && initial.frame_end != null) {
    form = {
      ...form,
      framesSet: true,
      frameStart: initial.frame_start,
      frameEnd: initial.frame_end,
    };
  }
  if (initial.camera) form = { ...form, camera: initial.camera };
  return form;
}

// Edits. Each is what one control does to the form.

export function setFrame(form: RenderForm, which: 'start' | 'end', n: number): RenderForm {
  return { ...form, framesSet: true, [which === 'start' ? 'frameStart' : 'frameEnd']: n };
}

export function setSide(form: RenderForm, which: 'width' | 'height', n: number): RenderForm {
  return { ...form, resolutionSet: true, [which]: n };
}

export function setSize(form: RenderForm, chip: SizeChip): RenderForm {
  return { ...form, resolutionSet: true, width: chip.w, height: chip.h };
}

const heightFor = (width: number, w: number, h: number) =>
  Math.max(MIN_SIDE, Math.round((width * h) / w));

export function setRatio(form: RenderForm, chip: SizeChip): RenderForm {
  return {
    ...form,
    ratioW: chip.w,
    ratioH: chip.h,
    height: heightFor(form.width, chip.w, chip.h),
    resolutionSet: true,
  };
}

/** A typed ratio part; the height follows only while both parts are above 0. */
export function setRatioPart(form: RenderForm, which: 'w' | 'h', n: number): RenderForm {
  const next = which === 'w' ? { ...form, ratioW: n } : { ...form, ratioH: n };
  if (next.ratioW > 0 && next.ratioH > 0) {
    next.height = heightFor(form.width, next.ratioW, next.ratioH);
    next.resolutionSet = true;
  }
  return next;
}

export function setScale(form: RenderForm, scale: number): RenderForm {
  return { ...form, scale, scaleSet: true };
}

export function setSamples(form: RenderForm, samples: number): RenderForm {
  return { ...form, samples, samplesSet: true };
}

export type ResettableGroup = 'frames' | 'resolution' | 'scale' | 'samples';

export function resetGroup(
  form: RenderForm,
  group: ResettableGroup,
  defaults: FileDefaults,
): RenderForm {
  switch (group) {
    case 'frames':
      return {
        ...form,
        framesSet: false,
        frameStart: defaults.frameStart,
        frameEnd: defaults.frameEnd,
      };
    case 'resolution':
      return { ...form, resolutionSet: false, width: defaults.width, height: defaults.height };
    case 'scale':
      return { ...form, scaleSet: false, scale: defaults.scale };
    case 'samples':
      return { ...form, samplesSet: false, samples: defaults.samples ?? SAMPLES_FALLBACK };
  }
}

/** The whole number a typed box text begins with, when it is 0 or more; else null. */
export function typedWhole(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

// What is shown, and what the result holds.

export function effectiveAnimation(form: RenderForm, ctx: SheetContext): boolean {
  return ctx.animationToggle ? form.animation : ctx.animation;
}

export function cameraShown(ctx: SheetContext): boolean {
  return ctx.cameras.length > 0 || ctx.camerasLoading;
}

export function denoiseShown(form: RenderForm, ctx: SheetContext): boolean {
  if (form.engine === 'CYCLES') return true;
  return (
    form.engine === DEFAULT_CHOICE &&
    ctx.fileEngine !== 'BLENDER_EEVEE' &&
    ctx.fileEngine !== 'BLENDER_EEVEE_NEXT'
  );
}

export function sizeChipLit(form: RenderForm, chip: SizeChip): boolean {
  return form.resolutionSet && form.width === chip.w && form.height === chip.h;
}

export function ratioChipLit(form: RenderForm, chip: SizeChip): boolean {
  return (
    form.resolutionSet &&
    form.height > 0 &&
    Math.abs(form.width / form.height - chip.w / chip.h) < 0.02
  );
}

const side = (n: number) => Math.max(MIN_SIDE, Math.round(n));

export function buildResult(form: RenderForm, ctx: SheetContext): RenderOverrides {
  const animation = effectiveAnimation(form, ctx);
  const alarmOnDone = ctx.alarmOption && form.alarm;
  const frames = form.framesSet && animation;
  const camera = cameraShown(ctx) && form.camera !== DEFAULT_CHOICE ? form.camera : null;
  const denoise = denoiseShown(form, ctx) && form.denoise !== DEFAULT_CHOICE;
  if (form.mode === 'default') return fileDefaultOverrides(animation, alarmOnDone);
  return {
    engine: form.engine === DEFAULT_CHOICE ? null : form.engine,
    resolution_percent: form.scaleSet ? form.scale : null,
    resolution_x: form.resolutionSet ? side(form.width) : null,
    resolution_y: form.resolutionSet ? side(form.height) : null,
    camera,
    samples: form.samplesSet ? form.samples : null,
    device: null,
    denoise: denoise ? form.denoise === 'on' : null,
    frame_start: frames ? Math.min(form.frameStart, form.frameEnd) : null,
    frame_end: frames ? Math.max(form.frameStart, form.frameEnd) : null,
    animation,
    alarmOnDone,
  };
}

// The lines under the groups.
const SEP = '  ·  ';
const FILE_DEFAULT = 'FILE DEFAULT';

export function framesLine(form: RenderForm): string {
  if (!form.framesSet) return `${FILE_DEFAULT} · TAP A BOX AND TYPE TO SET YOUR OWN RANGE`;
  return `RENDERING ${Math.abs(form.frameEnd - form.frameStart) + 1} FRAMES`;
}

export function resolutionLine(form: RenderForm): string {
  const size = `${form.width} × ${form.height}${SEP}${ratioText(form.width, form.height)}`;
  return form.resolutionSet ? size : `${FILE_DEFAULT} · ${size}`;
}

export function ratioLine(form: RenderForm): string {
  return `${ratioText(form.width, form.height)}${SEP}KEEPS WIDTH, ADJUSTS HEIGHT`;
}

export function scaleLine(form: RenderForm): string {
  return form.scaleSet
    ? `${form.scale}%${SEP}TYPE IN THE BOX FOR OVER 100%`
    : `${FILE_DEFAULT} · ${form.scale}%`;
}

export function samplesLine(form: RenderForm, defaults: FileDefaults): string {
  return form.samplesSet
    ? `${Math.round(form.samples)}${SEP}TYPE IN THE BOX FOR OVER 1024`
    : `${FILE_DEFAULT} · ${defaults.samples ?? '?'}`;
}

export const DEFAULT_MODE_SUMMARY = 'USING THE .BLEND’S CONFIGURED RENDER SETTINGS';

function engineLabel(engine: string): string {
  return (ENGINE_OPTIONS.find((o) => o.value === engine)?.label ?? engine).toUpperCase();
}

export function summaryLine(form: RenderForm, ctx: SheetContext): string {
  if (form.mode === 'default') return DEFAULT_MODE_SUMMARY;
  const r = buildResult(form, ctx);
  const or = (set: boolean, value: string) => (set ? value : FILE_DEFAULT);
  const items = [`ENGINE: ${or(r.engine !== null, engineLabel(form.engine))}`];
  if (cameraShown(ctx)) {
    items.push(`CAM: ${form.camera === DEFAULT_CHOICE ? 'SCENE' : form.camera}`);
  }
  if (effectiveAnimation(form, ctx)) {
    items.push(`FRAMES: ${or(r.frame_start !== null, `${r.frame_start}-${r.frame_end}`)}`);
  }
  items.push(`RES: ${or(r.resolution_x !== null, `${r.resolution_x}×${r.resolution_y}`)}`);
  items.push(`SCALE: ${or(r.resolution_percent !== null, `${r.resolution_percent}%`)}`);
  items.push(`SAMPLES: ${or(r.samples !== null, `${r.samples}`)}`);
  if (denoiseShown(form, ctx)) {
    items.push(`DENOISE: ${or(form.denoise !== DEFAULT_CHOICE, form.denoise.toUpperCase())}`);
  }
  return items.join(SEP);
}

export function sheetSubtitle(mode: SettingsMode): string {
  return mode === 'advanced'
    ? 'Override the .blend’s render settings for this run, or leave any field at “Use .blend default”.'
    : 'Uses the .blend’s configured render settings. Switch to Advanced to override them for this run.';
}

export function sheetTitle(animation: boolean): string {
  return animation ? 'Render animation' : 'Render current frame';
}

export function confirmLabelFor(effective: boolean): string {
  return effective ? 'Render animation' : 'Render frame';
}
