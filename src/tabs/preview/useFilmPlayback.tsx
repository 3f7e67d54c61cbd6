import { useEffect, useMemo, useState } from 'react';

import type { FilmFrame } from '@/watch/RenderFilmProvider';

import * as rules from './filmPlayback';
import type { FilmFps } from './filmPlayback';

/** The one playback record that the inline and the full-screen views share. */
export interface FilmPlayback {
  readonly frames: readonly FilmFrame[];
  readonly index: number;
  readonly live: boolean;
  readonly playing: boolean;
  readonly fps: FilmFps;
  setLive(live: boolean): void;
  togglePlay(): void;
  setFps(fps: FilmFps): void;
  seekFraction(fraction: number): void;
}

type Actions = Pick<FilmPlayback, 'setLive' | 'togglePlay' | 'setFps' | 'seekFraction'>;

/** Playback over the given film: live follow, clamping, the play timer and the actions. */
export function useFilmPlayback(frames: readonly FilmFrame[]): FilmPlayback {
  const [state, setState] = useState(() => rules.withCount(rules.START, frames.length));
  // Follows the film within the same drawing, so a new frame redraws the player once.
  const current = rules.withCount(state, frames.length);
  if (current !== state) setState(current);

  const actions = useMemo<Actions>(
    () => ({
      setLive: (live) => setState((s) => rules.setLive(s, live)),
      togglePlay: () => setState(rules.togglePlay),
      setFps: (fps) => setState((s) => rules.setFps(s, fps)),
      seekFraction: (f) => setState((s) => rules.seekFraction(s, f)),
    }),
    [],
  );

  const { playing, fps, count } = current;
  useEffect(() => {
    if (!playing || count === 0) return;
    // Started afresh on every change of speed or count, so a new frame restarts the period.
    const timer = setInterval(() => setState(rules.step), rules.periodMs(fps));
    return () => clearInterval(timer);
  }, [playing, fps, count]);

  const { index, live } = current;
  return useMemo(
    () => ({ frames, index, live, playing, fps, ...actions }),
    [frames, index, live, playing, fps, actions],
  );
}
