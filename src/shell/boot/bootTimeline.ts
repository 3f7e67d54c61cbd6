import { EASE } from '@/ui/motion/motion';

/** Times of the start sequence, in milliseconds. */
export const BOOT = {
  /** Least time from the start to the exit; also where the last step ends. */
  INTRO_MS: 588,
  /** Least time from seeing `ready` to the exit; also the safety finish's margin. */
  HOLD_GUARD_MS: 168,
  EXIT_MS: 308,
  REDUCED_IN_MS: 180,
  REDUCED_HOLD_MS: 180,
  REDUCED_GUARD_MS: 120,
  REDUCED_OUT_MS: 160,
} as const;

/** The light palette's ground, in both themes: it matches the native splash. */
export const BOOT_START_COLOR = '#F7DFD2';
/** Without `ready`, the sequence leaves this long after its start. */
export const BOOT_MAX_MS = 3500;

export type BootValueName =
  | 'plateV'
  | 'introV'
  | 'lightV'
  | 'markV'
  | 'diamond'
  | 'chevronA'
  | 'chevronB'
  | 'settle'
  | 'popV'
  | 'dividerV'
  | 'wordV'
  | 'statusV';

/** The values the intro moves; the exit's own value runs apart from them. */
export type BootValues = Record<BootValueName, number>;

export const BOOT_FIRST_VALUES: { readonly full: BootValues; readonly reduced: BootValues } = {
  full: {
    plateV: 1,
    introV: 1,
    lightV: 0,
    markV: 0,
    diamond: 0,
    chevronA: 0,
    chevronB: 0,
    settle: 0,
    popV: 0,
    dividerV: 0,
    wordV: 0,
    statusV: 0,
  },
  // The strokes are drawn whole with reduced motion, so their values never matter there.
  reduced: {
    plateV: 1,
    introV: 0,
    lightV: 1,
    markV: 1,
    diamond: 1,
    chevronA: 1,
    chevronB: 1,
    settle: 1,
    popV: 1,
    dividerV: 1,
    wordV: 1,
    statusV: 1,
  },
};

function cubicInOut(t: number): number {
  'worklet';
  return t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2;
}

function quadOut(t: number): number {
  'worklet';
  return 1 - (1 - t) ** 2;
}

export type BootStepName =
  | 'plate'
  | 'intro'
  | 'markIn'
  | 'light'
  | 'settle'
  | 'diamond'
  | 'pop'
  | 'chevA'
  | 'divider'
  | 'chevB'
  | 'word'
  | 'status';

export interface BootStep {
  name: BootStepName;
  value: BootValueName;
  /** Start, in ms after the sequence started. */
  at: number;
  ms: number;
  /** Where the value ends; it starts at its first value. */
  to: number;
  easing: (t: number) => number;
}

/** The pop: its place in the timeline and the peak scale of the mark. */
export const BOOT_POP = { at: 196, ms: 336, scale: 1.08 } as const;

export const BOOT_TIMELINE: readonly BootStep[] = [
  { name: 'plate', value: 'plateV', at: 0, ms: 280, to: 0, easing: cubicInOut },
  { name: 'markIn', value: 'markV', at: 56, ms: 168, to: 1, easing: quadOut },
  { name: 'light', value: 'lightV', at: 56, ms: 364, to: 1, easing: EASE.out },
  { name: 'settle', value: 'settle', at: 84, ms: 364, to: 1, easing: EASE.out },
  { name: 'diamond', value: 'diamond', at: 84, ms: 336, to: 1, easing: EASE.out },
  { name: 'pop', value: 'popV', at: BOOT_POP.at, ms: BOOT_POP.ms, to: 1, easing: EASE.out },
  { name: 'chevA', value: 'chevronA', at: 196, ms: 308, to: 1, easing: EASE.out },
  { name: 'divider', value: 'dividerV', at: 280, ms: 168, to: 1, easing: EASE.out },
  { name: 'chevB', value: 'chevronB', at: 280, ms: 308, to: 1, easing: EASE.out },
  { name: 'word', value: 'wordV', at: 336, ms: 224, to: 1, easing: EASE.out },
  { name: 'status', value: 'statusV', at: 448, ms: 140, to: 1, easing: EASE.out },
];

/** With reduced motion only the plate and the lockup cross-fade. */
export const BOOT_REDUCED_STEPS: readonly BootStep[] = [
  { name: 'plate', value: 'plateV', at: 0, ms: BOOT.REDUCED_IN_MS, to: 0, easing: EASE.out },
  { name: 'intro', value: 'introV', at: 0, ms: BOOT.REDUCED_IN_MS, to: 1, easing: EASE.out },
];

/** How long the intro's clock runs: until its last step has ended. */
export function bootIntroLength(reduced: boolean): number {
  return reduced ? BOOT.REDUCED_IN_MS : BOOT.INTRO_MS;
}

/**
 * Every intro value `elapsed` ms after the start. One clock drives them all, so the whole
 * timeline is this function of time.
 */
export function bootValuesAt(elapsed: number, reduced: boolean): BootValues {
  'worklet';
  const values = { ...(reduced ? BOOT_FIRST_VALUES.reduced : BOOT_FIRST_VALUES.full) };
  const steps = reduced ? BOOT_REDUCED_STEPS : BOOT_TIMELINE;
  for (const step of steps) {
    const from = values[step.value];
    const t = Math.min(Math.max((elapsed - step.at) / step.ms, 0), 1);
    values[step.value] = from + (step.to - from) * step.easing(t);
  }
  return values;
}

/** The mark's pop scale: up to the peak at the middle of the step and back to 1 at its end. */
export function bootPopScale(progress: number, reduced: boolean): number {
  'worklet';
  if (reduced) return 1;
  const t = Math.min(Math.max(progress, 0), 1);
  return 1 + (BOOT_POP.scale - 1) * Math.sin(Math.PI * t) ** 2;
}

export function bootExitLength(reduced: boolean): number {
  return reduced ? BOOT.REDUCED_OUT_MS : BOOT.EXIT_MS;
}

/**
 * The hold rule: how long from now until the exit begins, or null for no timer (not ready
 * and no maximum).
 */
export function bootHoldDelay(
  elapsed: number,
  ready: boolean,
  maxMs: number | undefined,
  reduced: boolean,
): number | null {
  if (ready) {
    const hold = reduced ? BOOT.REDUCED_HOLD_MS : BOOT.INTRO_MS;
    const guard = reduced ? BOOT.REDUCED_GUARD_MS : BOOT.HOLD_GUARD_MS;
    return Math.max(hold - elapsed, guard);
  }
  if (maxMs !== undefined) return Math.max(0, maxMs - elapsed);
  return null;
}

export type BootPhase = 'waiting' | 'playing' | 'exiting' | 'finished';

export interface BootInputs {
  playing: boolean;
  ready: boolean;
  maxMs?: number;
  reduced: boolean;
}

/** What the sequence's view does when the script-thread side says so. */
export interface BootSequenceEffects {
  /** Starts the intro's animations, full or reduced. */
  startIntro(reduced: boolean): void;
  /**
   * Runs the exit over `ms`; the view calls `exitEnded` when that animation completes
   * without being interrupted.
   */
  startExit(ms: number): void;
  /** From now on the sequence draws nothing and reports that it is done. */
  finish(): void;
}

export interface BootSequenceControl {
  readonly phase: BootPhase;
  /** The inputs as they stand at each drawing; it starts, re-holds and ignores as fits. */
  update(inputs: BootInputs): void;
  exitEnded(): void;
  /** The view went away: no timer of it may fire. */
  dispose(): void;
}

const now = () => performance.now();

/** The script-thread side of the start sequence: start, hold, exit and the one finish. */
export function createBootSequence(effects: BootSequenceEffects): BootSequenceControl {
  let phase: BootPhase = 'waiting';
  let startedAt = 0;
  let last: BootInputs | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let safetyTimer: ReturnType<typeof setTimeout> | null = null;

  function clearTimers() {
    if (holdTimer !== null) clearTimeout(holdTimer);
    if (safetyTimer !== null) clearTimeout(safetyTimer);
    holdTimer = safetyTimer = null;
  }

  function hold(inputs: BootInputs) {
    if (holdTimer !== null) clearTimeout(holdTimer);
    holdTimer = null;
    const delay = bootHoldDelay(now() - startedAt, inputs.ready, inputs.maxMs, inputs.reduced);
    if (delay !== null) holdTimer = setTimeout(beginExit, delay);
  }

  function beginExit() {
    if (phase !== 'playing') return;
    phase = 'exiting';
    holdTimer = null;
    const ms = bootExitLength(last?.reduced ?? false);
    // Should the animation never report back, the sequence still ends.
    safetyTimer = setTimeout(finish, ms + BOOT.HOLD_GUARD_MS);
    effects.startExit(ms);
  }

  function finish() {
    if (phase === 'finished') return;
    phase = 'finished';
    clearTimers();
    effects.finish();
  }

  return {
    get phase() {
      return phase;
    },
    update(inputs) {
      const before = last;
      last = inputs;
      if (phase === 'waiting') {
        if (!inputs.playing) return;
        phase = 'playing';
        startedAt = now();
        effects.startIntro(inputs.reduced);
        hold(inputs);
        return;
      }
      if (phase !== 'playing' || !before) return;
      if (
        before.ready !== inputs.ready ||
        before.maxMs !== inputs.maxMs ||
        before.reduced !== inputs.reduced
      ) {
        hold(inputs);
      }
    },
    exitEnded() {
      if (phase === 'exiting') finish();
    },
    dispose() {
      clearTimers();
      // Nothing may start or finish for a view that has gone.
      phase = 'finished';
    },
  };
}
