import { act, renderHook } from '@testing-library/react-native';

import type { FilmFrame } from '@/watch/RenderFilmProvider';

import { caretCount, nextSpeed, periodMs, speedLevel } from './filmPlayback';
import { useFilmPlayback } from './useFilmPlayback';

const film = (...keys: number[]): FilmFrame[] =>
  [...keys].sort((a, b) => a - b).map((frame) => ({ frame, uri: `data:${frame}`, ts: 0 }));

function draw(frames: FilmFrame[]) {
  const view = renderHook(({ f }: { f: readonly FilmFrame[] }) => useFilmPlayback(f), {
    initialProps: { f: frames },
  });
  const now = () => view.result.current;
  return {
    now,
    shown: () => now().frames[now().index]?.frame,
    feed: (next: FilmFrame[]) => view.rerender({ f: next }),
    run: (ms: number) => act(() => void jest.advanceTimersByTime(ms)),
    press: (fn: (p: ReturnType<typeof now>) => void) => act(() => fn(now())),
    view,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('live follow and clamping', () => {
  it.each([
    ['a new highest number', film(1, 2, 3, 4), 3, 4],
    ['a number replaced in place', film(1, 2, 3), 2, 3],
    ['the oldest evicted by a new one', film(2, 3, 4), 2, 4],
    ['a lower number inserted', film(0, 1, 2, 3), 3, 3],
    ['the film emptied', film(), 0, undefined],
  ])('follows %s to the last entry', (_name, next, index, frame) => {
    const t = draw(film(1, 2, 3));
    expect(t.now().index).toBe(2);
    t.feed(next);
    expect(t.now().index).toBe(index);
    expect(t.shown()).toBe(frame);
  });

  it('with live off keeps the place when a lower number arrives', () => {
    const t = draw(film(10, 11, 12, 13, 14, 15, 16, 17, 18, 19));
    t.press((p) => p.seekFraction(3 / 9));
    expect(t.now().index).toBe(3);
    t.feed(film(5, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19));
    expect([t.now().index, t.shown()]).toEqual([3, 12]);
    // Shrinking below the place clamps it.
    t.feed(film(10, 11));
    expect(t.now().index).toBe(1);
  });

  it('shows the first unnumbered frame that came when only unnumbered ones are held', () => {
    const t = draw(film(-1));
    t.feed(film(-3, -2, -1));
    expect(t.shown()).toBe(-1);
  });
});

describe('seeking', () => {
  it.each([
    [1.4, 4],
    [-0.2, 0],
    [0.625, 3],
    [0.5, 2],
    [NaN, 4],
  ])('a fraction of %s on five entries seeks to %s, out of live and play', (f, index) => {
    const t = draw(film(1, 2, 3, 4, 5));
    t.press((p) => p.togglePlay());
    t.press((p) => p.seekFraction(f));
    expect(t.now().index).toBe(index);
    expect(t.now().live).toBe(false);
    expect(t.now().playing).toBe(Number.isNaN(f));
  });

  it('does nothing on an empty film', () => {
    const t = draw(film());
    t.press((p) => p.seekFraction(0.5));
    expect(t.now()).toMatchObject({ index: 0, live: true, playing: false });
  });

  it('on a film of one frame turns live off, so a second frame is not followed', () => {
    const t = draw(film(7));
    t.press((p) => p.seekFraction(0.9));
    expect(t.now()).toMatchObject({ index: 0, live: false, playing: false });
    t.feed(film(7, 8));
    expect(t.shown()).toBe(7);
    t.press((p) => p.setLive(true));
    expect(t.shown()).toBe(8);
  });
});

describe('playing', () => {
  it('plays on from the last entry, wrapping to the first on the first tick', () => {
    const t = draw(film(1, 2, 3));
    t.press((p) => p.togglePlay());
    expect(t.now()).toMatchObject({ playing: true, live: false, index: 2 });
    t.run(83);
    expect(t.now().index).toBe(0);
    t.run(83 * 2);
    expect(t.now().index).toBe(2);
    t.run(83);
    expect(t.now().index).toBe(0);
  });

  it.each([
    [12, 83],
    [24, 42],
    [60, 17],
  ] as const)('at %s fps ticks every %s ms', (fps, ms) => {
    const t = draw(film(1, 2, 3, 4));
    t.press((p) => p.setFps(fps));
    t.press((p) => p.seekFraction(0));
    t.press((p) => p.togglePlay());
    t.run(ms - 1);
    expect(t.now().index).toBe(0);
    t.run(1);
    expect(t.now().index).toBe(1);
  });

  it('restarts the period when a frame with a new number arrives, and loops over it', () => {
    const t = draw(film(1, 2, 3));
    t.press((p) => p.seekFraction(0));
    t.press((p) => p.togglePlay());
    t.run(60);
    t.feed(film(1, 2, 3, 4));
    t.run(60);
    expect(t.now().index).toBe(0);
    t.run(23);
    expect(t.now().index).toBe(1);
    t.run(83 * 3);
    expect(t.shown()).toBe(1);
    t.run(83 * 3);
    expect(t.shown()).toBe(4);
  });

  it('live pressed while playing stops playback and jumps to the last entry', () => {
    const t = draw(film(1, 2, 3, 4));
    t.press((p) => p.togglePlay());
    t.run(83);
    t.press((p) => p.setLive(true));
    expect(t.now()).toMatchObject({ playing: false, live: true, index: 3 });
    t.run(1000);
    expect(t.now().index).toBe(3);
  });

  it('pausing leaves live off', () => {
    const t = draw(film(1, 2));
    t.press((p) => p.togglePlay());
    t.press((p) => p.togglePlay());
    expect(t.now()).toMatchObject({ playing: false, live: false });
  });

  it('keeps a timer only while playing a film that is not empty, and none once gone', () => {
    const t = draw(film(1, 2));
    expect(jest.getTimerCount()).toBe(0);
    t.press((p) => p.togglePlay());
    expect(jest.getTimerCount()).toBe(1);
    t.feed(film());
    expect(jest.getTimerCount()).toBe(0);
    t.feed(film(1));
    expect(jest.getTimerCount()).toBe(1);
    t.view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the speed cycle', () => {
  it.each([
    [12, 0, 24, 1],
    [24, 1, 60, 2],
    [60, 2, 12, 3],
    [30, 0, 24, 1],
  ])('%s fps: level %s, next %s, %s carets', (fps, level, next, carets) => {
    expect(speedLevel(fps)).toBe(level);
    expect(nextSpeed(fps)).toBe(next);
    expect(caretCount(level)).toBe(carets);
  });

  it('keeps the period at least 1 ms', () => {
    expect(periodMs(5000)).toBe(1);
  });
});
