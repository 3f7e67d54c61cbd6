/**
 * Tiny helper for the benches: times, judges and records their figures. Timing warms up,
 * times several rounds and compares medians; each round repeats the body enough times to last a few milliseconds, so timer
 * resolution does not dominate small operations.
 *
 * With BENCH_RESULTS set, the recorded figures are also written there as JSON on exit, so that
 * bench/run.mjs can set the figures of two runs side by side.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { RelaySession } from '@/transport/types';

/**
 * Under --jitless (a stand-in for the phone's engine, which has no JIT) a call can be a
 * hundred times slower: fewer rounds keep the run short, and no goal is judged.
 */
export const JITLESS = process.execArgv.includes('--jitless');

/** A paired PC for clients that only ever talk to a fake network. */
export const BENCH_SESSION: RelaySession = {
  relayBase: 'https://relay.example',
  deviceId: 'bench',
  appToken: 'tok',
  macKey: '',
  e2e: false,
  deviceName: 'Bench',
};

export interface TimingOptions {
  /** Untimed calls before measuring, to let the JIT settle. */
  warmup?: number;
  /** Timed rounds; the median is reported. */
  rounds?: number;
  /** Minimum length of one round in milliseconds. */
  roundMs?: number;
}

/** Keeps results alive so the engine cannot drop the work as dead code. */
const sink: unknown[] = [undefined];
export function consume(value: unknown): void {
  sink[0] = value;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median milliseconds per call of `fn`. */
export function timeMs(fn: () => unknown, options: TimingOptions = {}): number {
  let { warmup = 50, rounds = 15 } = options;
  const { roundMs = 20 } = options;
  if (JITLESS) {
    warmup = Math.min(warmup, 3);
    rounds = Math.min(rounds, 5);
  }
  for (let i = 0; i < warmup; i++) consume(fn());

  // Calls per round, from a short calibration.
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) consume(fn());
    const spent = performance.now() - t0;
    if (spent >= roundMs / 4 || reps >= 1 << 20) {
      reps = Math.max(1, Math.ceil((reps * roundMs) / Math.max(spent, 0.001)));
      break;
    }
    reps *= 2;
  }

  const perCall: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) consume(fn());
    perCall.push((performance.now() - t0) / reps);
  }
  return median(perCall);
}

export interface Comparison {
  label: string;
  referenceName: string;
  ours: number;
  reference: number;
  ratio: number;
  /** Null for a figure that is only reported. */
  goal: number | null;
  met: boolean;
}

const recorded: Comparison[] = [];
process.on('exit', () => {
  const file = process.env.BENCH_RESULTS;
  if (file) writeFileSync(file, JSON.stringify(recorded));
});

/** Adds a figure to those written to BENCH_RESULTS. */
export function record(figure: Comparison): Comparison {
  recorded.push(figure);
  return figure;
}

/** Whether `ratio` keeps to `goal`; a figure that is only reported always does. */
export function meets(ratio: number, goal: number | null): boolean {
  return goal === null || ratio <= goal;
}

export interface ReportOptions {
  /** How `ours` and the reference are printed. */
  format: (amount: number) => string;
  /** Decimals of the printed ratio. */
  digits?: number;
  /** Printed in place of the label, where the line says more than the record keeps. */
  heading?: string;
}

/**
 * Judges `ours / reference` against `goal`, records it and prints
 * `label: ours / <name> = 3.1x (goal <= 8x)  [ours …, <name> …]`.
 */
export function report(
  label: string,
  referenceName: string,
  ours: number,
  reference: number,
  goal: number | null,
  { format, digits = 1, heading = label }: ReportOptions,
): Comparison {
  const ratio = ours / reference;
  const met = meets(ratio, goal);
  console.log(
    `${heading}: ours / ${referenceName} = ${ratio.toFixed(digits)}x` +
      (goal === null ? '' : ` (goal <= ${goal}x)`) +
      `  [ours ${format(ours)}, ${referenceName} ${format(reference)}]${met ? '' : '  MISSED'}`,
  );
  return record({ label, referenceName, ours, reference, ratio, goal, met });
}

/**
 * Times `ours` against `reference` (alternating rounds, so drift in machine load hits
 * both) and prints `label: ours / <name> = 3.1x (goal <= 8x)`.
 */
export function compare(
  label: string,
  referenceName: string,
  ours: () => unknown,
  reference: () => unknown,
  goal: number | null,
  options: TimingOptions = {},
): Comparison {
  const passes = 3;
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < passes; i++) {
    a.push(timeMs(ours, options));
    b.push(timeMs(reference, options));
  }
  return report(label, referenceName, median(a), median(b), JITLESS ? null : goal, {
    format: fmtMs,
  });
}

function fmtMs(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}
