/*
 * Pins down the boot sequence's timing: the intro's value curves, the mark's pop, and the hold and
 * exit run by `createBootSequence`. Curves are sampled by passing elapsed times to pure functions.
 * The sequence instead runs on fake timers through `makeSequence`, whose log stamps each effect
 * with the milliseconds since creation, so one array shows both order and time. The first test
 * compares the web page's static colours with the boot's start colour.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BOOT,
  BOOT_START_COLOR,
  BOOT_TIMELINE,
  bootPopScale,
  bootValuesAt,
  createBootSequence,
  type BootInputs,
  type BootValueName,
} from './bootTimeline';

it("the web page's own ground, drawn before any script runs, is the boot's first colour", () => {
  const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
  const colours = [
    ...page.matchAll(/(?:background-color:\s*|"theme-color" content=")(#[0-9a-f]{6})/gi),
  ];
  // Requires exactly two matches, so a missing tag fails, and so does a further six-digit
  // background colour in the page.
  expect(colours.map((m) => m[1]!.toUpperCase())).toEqual([BOOT_START_COLOR, BOOT_START_COLOR]);
});

describe('the intro timeline', () => {
  // value, start, end, first value, last value, value at the step's middle (its easing).
  const steps: [BootValueName, number, number, number, number, number][] = [
    ['plateV', 0, 280, 1, 0, 0.5], // cubic ease-in-out
    ['markV', 56, 224, 0, 1, 0.75], // quadratic ease-out
    ['lightV', 56, 420, 0, 1, 0.875], // cubic ease-out from here on
    ['settle', 84, 448, 0, 1, 0.875],
    ['diamond', 84, 420, 0, 1, 0.875],
    ['popV', 196, 532, 0, 1, 0.875],
    ['chevronA', 196, 504, 0, 1, 0.875],
    ['dividerV', 280, 448, 0, 1, 0.875],
    ['chevronB', 280, 588, 0, 1, 0.875],
    ['wordV', 336, 560, 0, 1, 0.875],
    ['statusV', 448, 588, 0, 1, 0.875],
  ];

  // Samples both sides of each boundary, so a step that starts or ends one millisecond off fails.
  // For `plateV`, starting at 0, `start - 1` is -1, so negative time must also give the first
  // value. The middle value identifies the easing: halfway, a cubic ease-out gives 1 - 0.5³ =
  // 0.875 and a quadratic one 1 - 0.5² = 0.75.
  it.each(steps)('%s runs from %i ms to %i ms', (name, start, end, first, last, middle) => {
    const at = (ms: number) => bootValuesAt(ms, false)[name];
    expect(at(0)).toBe(first);
    expect(at(start - 1)).toBe(first);
    expect(at(start)).toBe(first);
    expect(at(start + 1)).not.toBe(first);
    expect(at((start + end) / 2)).toBeCloseTo(middle, 6);
    expect(at(end - 1)).not.toBe(last);
    expect(at(end)).toBe(last);
    expect(at(BOOT.INTRO_MS + 1000)).toBe(last);
  });

  it('moves every value but the lockup layer, and ends with the intro', () => {
    const moved = BOOT_TIMELINE.map((step) => step.value).sort();
    const all = Object.keys(bootValuesAt(0, false)).filter((name) => name !== 'introV');
    // Comparing sorted lists catches a value without a step as well as one with two steps.
    // `introV` is left out because it stays at 1 in the full intro.
    expect(moved).toEqual(all.sort());
    expect(Math.max(...BOOT_TIMELINE.map((step) => step.at + step.ms))).toBe(BOOT.INTRO_MS);
    expect(bootValuesAt(9999, false).introV).toBe(1);
  });

  it('with reduced motion only cross-fades plate and lockup over 180 ms', () => {
    const rest = { lightV: 1, markV: 1, settle: 1, popV: 1, dividerV: 1, wordV: 1, statusV: 1 };
    expect(bootValuesAt(0, true)).toMatchObject({ plateV: 1, introV: 0, ...rest });
    // Half of 180 ms on a cubic ease-out is 0.875, and the plate is the remainder, 0.125.
    expect(bootValuesAt(90, true)).toMatchObject({ plateV: 0.125, introV: 0.875, ...rest });
    expect(bootValuesAt(180, true)).toMatchObject({ plateV: 0, introV: 1, ...rest });
  });

  it.each([
    [0, false, 1],
    [0.25, false, 1.04],
    [0.5, false, 1.08],
    [1, false, 1],
    [-1, false, 1],
    [1.5, false, 1],
    [0.5, true, 1],
  ])('pops the mark: at %d (reduced %s) the scale is %d', (progress, reduced, scale) => {
    // The scale rises to 1.08 at half progress and returns to 1. Progress outside 0 to 1 gives 1
    // too, so a stray value cannot distort the mark.
    expect(bootPopScale(progress, reduced)).toBeCloseTo(scale, 9);
  });
});

/** The sequence with a view that completes its exit animation on time, unless told not to. */
function makeSequence({ exitCompletes = true } = {}) {
  const log: string[] = [];
  const stamp = (what: string) => log.push(`${Math.round(performance.now() - t0)} ${what}`);
  // Read from the faked clock, so fake timers must be installed before `makeSequence` is called;
  // `stamp` uses it only later, when an effect fires.
  const t0 = performance.now();
  const sequence = createBootSequence({
    startIntro: (reduced) => stamp(reduced ? 'intro reduced' : 'intro'),
    startExit(ms) {
      stamp(`exit ${ms}`);
      if (exitCompletes) setTimeout(() => sequence.exitEnded(), ms);
    },
    finish: () => stamp('finish'),
  });
  let inputs: BootInputs = { playing: false, ready: false, maxMs: 3500, reduced: false };
  // Merges a change into the previous inputs and hands over the full set, as a re-rendering view
  // would. An explicit `maxMs: undefined` replaces the 3500 default and so removes the limit.
  const set = (change: Partial<BootInputs>) => {
    inputs = { ...inputs, ...change };
    sequence.update(inputs);
  };
  return { sequence, log, set };
}

const advance = (ms: number) => jest.advanceTimersByTime(ms);

describe('the hold and the exit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does nothing until playing', () => {
    const { sequence, log, set } = makeSequence();
    set({ ready: true });
    advance(5000);
    expect(log).toEqual([]);
    expect(sequence.phase).toBe('waiting');
  });

  it('with ready from the start exits at 588 ms and is gone at 896 ms', () => {
    const { sequence, log, set } = makeSequence();
    set({ ready: true, playing: true });
    expect(sequence.phase).toBe('playing');
    // One millisecond short of the minimum: being ready does not cut the intro off.
    advance(587);
    expect(log).toEqual(['0 intro']);
    advance(1);
    expect(sequence.phase).toBe('exiting');
    advance(308);
    expect(log).toEqual(['0 intro', '588 exit 308', '896 finish']);
    expect(sequence.phase).toBe('finished');
  });

  it('counts from the moment playing turns true', () => {
    const { log, set } = makeSequence();
    advance(1000);
    set({ ready: true, playing: true });
    advance(10_000);
    expect(log).toEqual(['1000 intro', '1588 exit 308', '1896 finish']);
  });

  // Expected exits follow the later of two times: the intro's end, or ready plus a short guard of
  // 168 ms, or 120 ms when reduced. Ready at 500 gives 668; ready at 100 would give 268, so 588
  // wins. Without ready, the maximum of 3500 decides.
  it.each([
    ['ready at 500 ms', false, 500, 668, 308],
    ['ready at 100 ms', false, 100, 588, 308],
    ['ready never', false, null, 3500, 308],
    ['reduced, ready from the start', true, 0, 180, 160],
    ['reduced, ready at 150 ms', true, 150, 270, 160],
    ['reduced, ready at 3000 ms', true, 3000, 3120, 160],
  ])('%s', (_, reduced, readyAt, exitAt, exitMs) => {
    const { log, set } = makeSequence();
    // Ready at 0 belongs to the first update, a later time gets its own update, and `null` never
    // sends one.
    set({ playing: true, ready: readyAt === 0, reduced });
    if (readyAt !== null && readyAt > 0) {
      advance(readyAt);
      set({ ready: true });
    }
    advance(10_000);
    expect(log).toEqual([
      reduced ? '0 intro reduced' : '0 intro',
      `${exitAt} exit ${exitMs}`,
      `${exitAt + exitMs} finish`,
    ]);
  });

  it('stays up without ready and without a maximum, and leaves when ready comes', () => {
    const { log, set } = makeSequence();
    set({ playing: true, maxMs: undefined });
    advance(60_000);
    expect(log).toEqual(['0 intro']);
    set({ ready: true });
    advance(10_000);
    expect(log).toEqual(['0 intro', '60168 exit 308', '60476 finish']);
  });

  it('re-holds on each change of maxMs, ready or reduced motion, keeping one timer', () => {
    const { log, set } = makeSequence();
    set({ playing: true });
    advance(1000);
    set({ maxMs: 2000 });
    advance(500);
    // Ready at 1500 ms, then reduced motion at 1600 ms: the guards of the new mode.
    set({ ready: true });
    advance(100);
    // The guard restarts at this change: 1600 + 120 = 1720. An exit at 1668, from the guard begun
    // at 1500, would mean the old timer had survived. The intro is not started again in its
    // reduced form.
    set({ reduced: true });
    advance(10_000);
    expect(log).toEqual(['0 intro', '1720 exit 160', '1880 finish']);
  });

  it('finishes by the safety timer when the exit animation never reports', () => {
    const full = makeSequence({ exitCompletes: false });
    full.set({ playing: true, ready: true });
    advance(10_000);
    // The exit should end at 588 + 308 = 896; the safety timer allows 168 ms more, hence 1064. The
    // reduced run adds the same margin: 180 + 160 + 168 = 508.
    expect(full.log).toEqual(['0 intro', '588 exit 308', '1064 finish']);

    const reduced = makeSequence({ exitCompletes: false });
    reduced.set({ playing: true, ready: true, reduced: true });
    advance(10_000);
    expect(reduced.log).toEqual(['0 intro reduced', '180 exit 160', '508 finish']);
  });

  it('finishes once, whatever reports after it', () => {
    const { sequence, log, set } = makeSequence({ exitCompletes: false });
    set({ playing: true, ready: true });
    sequence.exitEnded(); // not exiting yet: ignored
    advance(700);
    // At 700 ms the exit is under way, so this report finishes it ahead of its planned end. The
    // repeat, the safety timer and the later input changes must all find the sequence finished.
    sequence.exitEnded();
    sequence.exitEnded();
    advance(10_000);
    set({ ready: false });
    set({ ready: true });
    advance(10_000);
    expect(log).toEqual(['0 intro', '588 exit 308', '700 finish']);
  });

  it('fires nothing once its view has gone', () => {
    const early = makeSequence();
    early.set({ playing: true, ready: true });
    // Disposed during the hold, so the exit due at 588 ms must not start.
    early.sequence.dispose();
    advance(10_000);
    expect(early.log).toEqual(['0 intro']);

    // Here the view never reports, which leaves the safety timer as the only route to `finish`;
    // disposing at 600 ms has to cancel it.
    const exiting = makeSequence({ exitCompletes: false });
    exiting.set({ playing: true, ready: true });
    advance(600);
    exiting.sequence.dispose();
    advance(10_000);
    expect(exiting.log).toEqual(['0 intro', '588 exit 308']);
  });
});
