/** The playback speeds, in the order the speed button steps through them. */
export const SPEEDS = [12, 24, 60] as const;
export type FilmFps = (typeof SPEEDS)[number];

/** Where the film stands; `count` is the number of frames the rules last saw. */
export interface PlaybackState {
  /** A place in the sorted film, not a frame number. */
  readonly index: number;
  readonly live: boolean;
  readonly playing: boolean;
  readonly fps: FilmFps;
  readonly count: number;
}

export const START: PlaybackState = { index: 0, live: true, playing: false, fps: 12, count: 0 };

/** The place every view shows: `index` clamped to the film, 0 for an empty one. */
export function shownIndex(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(0, index), count - 1);
}

/** Live follows the last entry; the place is then clamped to the film. */
function settle(state: PlaybackState): PlaybackState {
  const { count, live } = state;
  let index = live && count > 0 ? count - 1 : state.index;
  index = count === 0 ? 0 : Math.min(index, count - 1);
  return index === state.index ? state : { ...state, index };
}

/** The film now holds `count` frames. */
export function withCount(state: PlaybackState, count: number): PlaybackState {
  if (count === state.count) return state;
  return settle({ ...state, count });
}

export function setLive(state: PlaybackState, live: boolean): PlaybackState {
  return settle({ ...state, live, playing: live ? false : state.playing });
}

export function togglePlay(state: PlaybackState): PlaybackState {
  const playing = !state.playing;
  return { ...state, playing, live: playing ? false : state.live };
}

export function setFps(state: PlaybackState, fps: FilmFps): PlaybackState {
  return fps === state.fps ? state : { ...state, fps };
}

export function seekFraction(state: PlaybackState, fraction: number): PlaybackState {
  if (state.count === 0 || Number.isNaN(fraction)) return state;
  const f = Math.min(1, Math.max(0, fraction));
  // Math.round takes halves up, as the seek wants.
  const index = Math.round(f * (state.count - 1));
  return { ...state, index, live: false, playing: false };
}

/** One tick of the play timer: one place on, back to the first after the last. */
export function step(state: PlaybackState): PlaybackState {
  if (state.count === 0) return state;
  const next = state.index + 1;
  return { ...state, index: next >= state.count ? 0 : next };
}

/** The play timer's period in milliseconds. */
export function periodMs(fps: number): number {
  return Math.max(1, Math.round(1000 / fps));
}

/** The place of `fps` in the speed cycle; 0 for a speed outside it. */
export function speedLevel(fps: number): number {
  const at = SPEEDS.indexOf(fps as FilmFps);
  return at < 0 ? 0 : at;
}

export function nextSpeed(fps: number): FilmFps {
  return SPEEDS[(speedLevel(fps) + 1) % SPEEDS.length]!;
}

/** How many carets the speed icon draws for a level. */
export function caretCount(level: number): number {
  return Math.min(3, Math.max(1, level + 1));
}
