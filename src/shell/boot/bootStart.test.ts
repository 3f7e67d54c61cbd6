/*
 * Checks the order in which `createBootStart` hides the splash, asks for a frame, plays, stops and
 * reports done. Effects and `onDone` write to one shared log, so an assertion covers both order
 * and repetition.
 */
import { createBootStart } from './bootStart';

function makeStart() {
  const log: string[] = [];
  const start = createBootStart({
    hideNativeSplash: () => log.push('hide'),
    requestFrame: (callback) => {
      log.push('frame?');
      return requestAnimationFrame(callback);
    },
    cancelFrame: (id) => {
      log.push('cancel');
      cancelAnimationFrame(id);
    },
    play: () => log.push('play'),
    stop: () => log.push('stop'),
  });
  start.setOnDone(() => log.push('done'));
  return { start, log };
}

/**
 * Long enough for a pending frame to fire under the fake timers.
 */
const nextFrame = () => jest.advanceTimersByTime(20);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('hides the native splash at every layout and plays one frame after the first', () => {
  const { start, log } = makeStart();
  start.layout();
  expect(log).toEqual(['hide', 'frame?']);
  // This layout comes while the frame is pending and the next one after play; both hide again but
  // request nothing, because `asked` stays set.
  start.layout();
  nextFrame();
  start.layout();
  nextFrame();
  expect(log).toEqual(['hide', 'frame?', 'hide', 'play', 'hide']);
});

it('with an alarm ringing at start hides the splash, then reports done, once', () => {
  const { start, log } = makeStart();
  start.skip();
  // Hiding is not guarded by `done`, hence the second `hide`, while `finish` returns early.
  start.skip();
  start.sequenceDone();
  expect(log).toEqual(['hide', 'stop', 'done', 'hide']);
});

it('reports done once, to the latest onDone', () => {
  const { start, log } = makeStart();
  start.layout();
  nextFrame();
  start.setOnDone(() => log.push('latest done'));
  start.sequenceDone();
  start.sequenceDone();
  expect(log).toEqual(['hide', 'frame?', 'play', 'stop', 'latest done']);
});

it('cancels the frame when the overlay goes before it, and asks again when shown again', () => {
  const { start, log } = makeStart();
  start.layout();
  start.dispose();
  nextFrame();
  expect(log).toEqual(['hide', 'frame?', 'cancel']);
  start.attach();
  nextFrame();
  // The frame has already run and cleared its id, so there is nothing to cancel, and `played`
  // keeps the next `attach` from asking again.
  start.dispose();
  start.attach();
  nextFrame();
  expect(log).toEqual(['hide', 'frame?', 'cancel', 'frame?', 'play']);
});
