import type { GpuHistory, MetricSeries, SystemHistory } from '@/watch/systemHistory';
import type { ScopeDomain } from '@/ui/kit/lcd/scopeMath';
import { DASH, fixedHalfUp } from '@/ui/format/format';
import type { ThemeColors } from '@/ui/theme/palettes';

/** How the monitor draws the history: scope cards or circular gauges. */
export type HwDisplayMode = 'graph' | 'ring';
export type ScopeMode = 'percent' | 'auto';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A series has data once any of its newest, lowest and highest readings is a number. */
export function hasData(series: MetricSeries): boolean {
  const { current, min, max } = series.stats;
  return finite(current) || finite(min) || finite(max);
}

// ---- texts of values

export function percentText(v: unknown): string {
  return finite(v) ? `${Math.round(clamp(v, 0, 100))}%` : DASH;
}

export function percentRange(series: MetricSeries): string {
  const { min, max } = series.stats;
  return `${percentText(min)} – ${percentText(max)}`;
}

/** MB as GB with one decimal; a negative amount reads as missing. */
export function memText(mb: unknown): string {
  return finite(mb) && mb >= 0 ? fixedHalfUp(mb / 1024, 1) : DASH;
}

/** "min–max / total"; the graph cards add the unit. */
export function memRange(series: MetricSeries, totalMb: number | null, unit = false): string {
  const { min, max } = series.stats;
  if (!finite(min) && !finite(max)) return DASH;
  const text = `${memText(min)}–${memText(max)} / ${memText(totalMb)}`;
  return unit ? `${text} GB` : text;
}

export function tempText(v: unknown): string {
  return finite(v) ? `${Math.round(v)}°` : DASH;
}

/** The graph card adds "C". */
export function tempRange(series: MetricSeries, unit = false): string {
  const { min, max } = series.stats;
  const text = `${tempText(min)} – ${tempText(max)}`;
  return unit ? `${text}C` : text;
}

/** The GPU block's header reading: "°C" after the rounded value. */
export function tempHeader(v: unknown): string {
  return finite(v) ? `${tempText(v)}C` : DASH;
}

export function tempColor(current: unknown, c: ThemeColors): string {
  if (!finite(current)) return c.textDim;
  if (current < 70) return c.success;
  if (current < 85) return c.warning;
  return c.danger;
}

// ---- the scope's vertical range

/** The range a scope draws over: 0 to 100 for percent, else the data padded by 12%. */
export function pickDomain(
  series: MetricSeries,
  mode: ScopeMode,
  hint?: number | null,
): ScopeDomain {
  if (mode === 'percent') return { min: 0, max: 100 };
  const { min, max } = series.stats;
  let low = finite(min) ? min : 0;
  let high = finite(max) ? max : 1;
  if (finite(hint) && hint > 0) {
    high = Math.max(high, hint);
    low = 0;
  }
  if (high - low < 0.000001) return { min: low - 1, max: high + 1 };
  const pad = 0.12 * (high - low);
  return { min: Math.max(0, low - pad), max: high + pad };
}

// ---- which GPUs show

export interface ShownGpu {
  /** The place among the GPUs shown, from 0. */
  index: number;
  title: string;
  gpu: GpuHistory;
}

/** The GPUs with any reading, in the history's order; the rest are left out. */
export function shownGpus(history: SystemHistory): ShownGpu[] {
  return history.gpus
    .filter((gpu) => hasData(gpu.util) || hasData(gpu.vram) || hasData(gpu.temp))
    .map((gpu, index) => ({ index, title: gpu.name !== '' ? gpu.name : `GPU ${index}`, gpu }));
}

// ---- the ring view's gauges

export interface MetricDesc {
  key: string;
  label: string;
  color: string;
  /** Takes the place of `color` for the ring. */
  valueColor?: string;
  currentText: string;
  rangeText: string;
  /** 0 to 1; null leaves the ring empty. */
  fraction: number | null;
}

export interface MetricGroup {
  key: string;
  title: string;
  descs: MetricDesc[];
}

function fraction(current: number | null, of: number | null = 100): number | null {
  if (!finite(current)) return null;
  const whole = finite(of) && of > 0 ? of : 100;
  return clamp(current / whole, 0, 1);
}

export function gpuDescs({ index, gpu }: ShownGpu, c: ThemeColors): MetricDesc[] {
  const temp = tempColor(gpu.temp.stats.current, c);
  return [
    {
      key: `g${index}-util`,
      label: 'GPU',
      color: c.accent,
      currentText: percentText(gpu.util.stats.current),
      rangeText: percentRange(gpu.util),
      fraction: fraction(gpu.util.stats.current),
    },
    {
      key: `g${index}-vram`,
      label: 'VRAM',
      color: c.accent2,
      currentText: memText(gpu.vram.stats.current),
      rangeText: memRange(gpu.vram, gpu.vramTotalMb),
      fraction: fraction(gpu.vram.stats.current, gpu.vramTotalMb),
    },
    {
      key: `g${index}-temp`,
      label: 'TEMP',
      color: temp,
      valueColor: temp,
      currentText: tempText(gpu.temp.stats.current),
      rangeText: tempRange(gpu.temp),
      fraction: fraction(gpu.temp.stats.current),
    },
  ];
}

export function systemDescs(history: SystemHistory, c: ThemeColors): MetricDesc[] {
  const { cpu, ram, ramTotalMb } = history;
  return [
    {
      key: 'cpu',
      label: 'CPU',
      color: c.accent,
      currentText: percentText(cpu.stats.current),
      rangeText: percentRange(cpu),
      fraction: fraction(cpu.stats.current),
    },
    {
      key: 'ram',
      label: 'RAM',
      color: c.accent2,
      currentText: memText(ram.stats.current),
      rangeText: memRange(ram, ramTotalMb),
      fraction: fraction(ram.stats.current, ramTotalMb),
    },
  ];
}

/** One group per GPU shown, then the CPU and memory. */
export function ringGroups(history: SystemHistory, c: ThemeColors): MetricGroup[] {
  return [
    ...shownGpus(history).map((shown) => ({
      key: `gpu${shown.index}`,
      title: shown.title,
      descs: gpuDescs(shown, c),
    })),
    { key: 'sys', title: 'CPU · Memory', descs: systemDescs(history, c) },
  ];
}

// ---- what the card shows

export const MONITOR_TEXTS = {
  waitingTitle: 'Waiting for PC…',
  waitingSubtitle: 'Hardware stats will appear once your render PC reports them.',
  noGpu: 'GPU stats need an NVIDIA card',
  noGpuLine: 'CPU and memory are shown below.',
} as const;

/** Waiting until either the status says the PC reports hardware or the history holds a sample. */
export function monitorWaits(available: unknown, history: SystemHistory): boolean {
  return available !== true && !history.hasData;
}
