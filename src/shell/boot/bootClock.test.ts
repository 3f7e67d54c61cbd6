/*
 * Drives `createBootClock` on a fake page whose time moves only when a test says so, and checks
 * what it draws, when it still wants frames and how often the exit reports its end. Effects record
 * drawings in `drawn` and keep requested callbacks in a map, so `pending()` shows whether the
 * clock has gone idle. Tests start the intro or exit, step frames, then read the last drawing. The
 * last block checks `bootCss`, which turns layer values into style strings.
 */
import { createBootClock, bootCss, type BootClockEffects } from './bootClock';
import { INITIAL_SHIFT } from './bootArtwork';
import type { BootLayers } from './bootLayers';
import { BOOT } from './bootTimeline';

/** A page's clock and frames, moved by hand. */
function fakePage() {
  let now = 0;
  let nextId = 1;
  const frames = new Map<number, () => void>();
  const drawn: BootLayers[] = [];
  const effects: BootClockEffects = {
    now: () => now,
    requestFrame(callback) {
      frames.set(nextId, callback);
      return nextId++;
    },
    cancelFrame: (id) => void frames.delete(id),
    draw: (layers) => void drawn.push(layers),
  };
  return {
    effects,
    drawn,
    last: () => drawn[drawn.length - 1]!,
    pending: () => frames.size,
    /** Moves the clock on by `ms` and runs the frames asked for before the move. */
    frame(ms = 16) {
      now += ms;
      // The due callbacks are copied and the map cleared before they run, because `tick` may ask
      // for another frame while running; that one must wait for the next call, or a single step
      // would never end.
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback());
    },
  };
}

describe('the page-driven boot clock', () => {
  it('draws the intro from its start, asks for frames only until the intro is over', () => {
    const page = fakePage();
    const clock = createBootClock(page.effects);
    clock.startIntro(false);
    expect(page.last().plate).toBe(1);
    // With a 588 ms intro the loop makes 43 steps of 16 ms and stops at 688 ms, well past the last
    // moving value, so the clock must already have stopped asking.
    for (let t = 0; t < BOOT.INTRO_MS + 100; t += 16) page.frame();
    expect(page.last()).toMatchObject({ plate: 0, word: { opacity: 1 } });
    expect(page.pending()).toBe(0);
    const count = page.drawn.length;
    page.frame();
    expect(page.drawn.length).toBe(count);
  });

  it('runs the exit to its end and reports it once; the drawing then holds still', () => {
    const page = fakePage();
    const clock = createBootClock(page.effects);
    const ended = jest.fn();
    clock.startIntro(false);
    for (let t = 0; t < BOOT.INTRO_MS + 100; t += 16) page.frame();
    clock.startExit(300, ended);
    // Half of the 300 ms exit: progress is 0.5 before easing, so the ground is still partly there.
    // The next 150 ms make the elapsed time equal `ms`, which already counts as ended.
    page.frame(150);
    expect(page.last().ground).toBeGreaterThan(0);
    expect(ended).not.toHaveBeenCalled();
    page.frame(150);
    expect(page.last()).toMatchObject({ ground: 0, layer: 0 });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(page.pending()).toBe(0);
    // None of these may report again: `tick` cleared `exit.ended` before calling it, and with that
    // gone and the intro over, `attach` asks for no frame.
    clock.drawNow();
    clock.dispose();
    clock.attach();
    page.frame();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('takes an exit of no length as over at its first frame', () => {
    const page = fakePage();
    const clock = createBootClock(page.effects);
    const ended = jest.fn();
    // `startExit` only asks for a frame, so the drawing read below comes from `tick`. A length of
    // 0 is taken as progress 1 instead of dividing 0 by 0.
    clock.startExit(0, ended);
    page.frame(0);
    expect([page.last().ground, ended.mock.calls.length]).toEqual([0, 1]);
  });

  it('moves the mark to each new slot at once, also while nothing else moves', () => {
    const page = fakePage();
    const clock = createBootClock(page.effects);
    clock.startIntro(false);
    for (let t = 0; t < BOOT.INTRO_MS + 100; t += 16) page.frame();
    // With `settle` at 1 the mark is drawn at minus the shift. `setShift` draws directly, so a
    // late layout needs no frame to become visible.
    clock.setShift({ x: 12, y: 30 });
    expect(page.last().mark).toMatchObject({ x: -12, y: -30 });
    expect(page.pending()).toBe(0);
  });

  it('follows the setting before the intro and keeps the intro’s look after its start', () => {
    const page = fakePage();
    const clock = createBootClock(page.effects);
    clock.drawNow();
    expect(page.last().word.opacity).toBe(0);
    // At elapsed 0 the still values have the word at 1 but `introV` at 0, which is why the layer
    // is hidden while its contents are complete.
    clock.setStill(true);
    // The still look shows the lockup whole, faded in by the layer alone.
    expect(page.last()).toMatchObject({ layer: 0, word: { opacity: 1 } });
    clock.setStill(false);
    clock.startIntro(false);
    // Ignored, since an intro exists: changing the look halfway would make the lockup jump. The
    // last drawing is therefore the one `startIntro` made, with the word at 0.
    clock.setStill(true);
    expect(page.last().word.opacity).toBe(0);
  });

  it('draws nothing after it went away, and goes on where it was once shown again', () => {
    const page = fakePage();
    const clock = createBootClock(page.effects);
    const ended = jest.fn();
    clock.startIntro(false);
    clock.startExit(300, ended);
    clock.dispose();
    expect(page.pending()).toBe(0);
    const count = page.drawn.length;
    clock.drawNow();
    clock.setShift(INITIAL_SHIFT);
    // Time passes although nothing is drawn. The exit began at 0, so the first frame after
    // `attach`, at 416 ms, is beyond its 300 ms and ends it at once.
    page.frame(400);
    expect([page.drawn.length, ended.mock.calls.length]).toEqual([count, 0]);
    clock.attach();
    page.frame();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('bootCss', () => {
  it('writes each layer as the transform steps apply, in px', () => {
    // Offsets come before scale in the strings because CSS applies the rightmost function first;
    // the other way round, the scale would also stretch the offset.
    const css = bootCss({
      ground: 0.5,
      plate: 0,
      layer: 1,
      light: { opacity: 0.25, scale: 0.94 },
      column: { y: -3, scale: 1.01 },
      divider: 0.5,
      word: { opacity: 1, y: 2 },
      status: { opacity: 0, y: 4 },
      mark: { opacity: 1, x: -10, y: -20.5, scale: 1.08 },
    });
    expect(css).toEqual({
      ground: { opacity: '0.5' },
      plate: { opacity: '0' },
      layer: { opacity: '1' },
      light: { opacity: '0.25', transform: 'scale(0.94)' },
      column: { transform: 'translateY(-3px) scale(1.01)' },
      divider: { transform: 'scaleX(0.5)' },
      word: { opacity: '1', transform: 'translateY(2px)' },
      status: { opacity: '0', transform: 'translateY(4px)' },
      mark: { opacity: '1', transform: 'translateX(-10px) translateY(-20.5px) scale(1.08)' },
    });
  });
});
