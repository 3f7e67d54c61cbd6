import type { VibrationService } from './vibration.types';

type Vibrate = (pattern: number | number[]) => boolean;

function browserVibrate(): Vibrate | null {
  const nav = (globalThis as { navigator?: { vibrate?: Vibrate } }).navigator;
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
}

/** The Vibration API's patterns start with a vibration, Android's with a wait. */
export function toWebPattern(pattern: readonly number[]): number[] {
  if (pattern[0] === 0) return pattern.slice(1);
  return [0, ...pattern];
}

let repeatTimer: ReturnType<typeof setTimeout> | null = null;

function stopRepeat() {
  if (repeatTimer !== null) clearTimeout(repeatTimer);
  repeatTimer = null;
}

export const vibration = {
  vibrate(durationMs: number) {
    browserVibrate()?.(durationMs);
  },
  vibratePattern(pattern: readonly number[], repeat: boolean) {
    stopRepeat();
    const vibrate = browserVibrate();
    if (!vibrate) return;
    const web = toWebPattern(pattern);
    const cycle = pattern.reduce((sum, ms) => sum + ms, 0);
    const play = () => {
      vibrate(web);
      // The browser cannot loop a pattern itself.
      if (repeat && cycle > 0) repeatTimer = setTimeout(play, cycle);
    };
    play();
  },
  cancel() {
    stopRepeat();
    browserVibrate()?.(0);
  },
} satisfies VibrationService;
