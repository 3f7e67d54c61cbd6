/** What the boot overlay does when its script-thread side says so. */
export interface BootStartEffects {
  hideNativeSplash(): void;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  /** The sequence starts playing. */
  play(): void;
  /** From now on the overlay draws nothing. */
  stop(): void;
}

export interface BootStartControl {
  /** The overlay's latest `onDone`, the one called when it has finished. */
  setOnDone(onDone: () => void): void;
  /** After the first drawing, when an alarm rang at that drawing. */
  skip(): void;
  /** At every layout of the sequence. */
  layout(): void;
  /** The sequence has finished. */
  sequenceDone(): void;
  /** The overlay is shown (again, after `dispose`). */
  attach(): void;
  /** The overlay went away: a pending frame must not start anything. */
  dispose(): void;
}

/** The overlay's start: hide the native splash at the first layout, play one frame later. */
export function createBootStart(effects: BootStartEffects): BootStartControl {
  let frame: number | null = null;
  let asked = false;
  let played = false;
  let done = false;
  let onDone: (() => void) | null = null;

  function requestPlay() {
    frame = effects.requestFrame(() => {
      frame = null;
      if (played || done) return;
      played = true;
      effects.play();
    });
  }

  function finish() {
    if (done) return;
    done = true;
    effects.stop();
    onDone?.();
  }

  return {
    setOnDone(next) {
      onDone = next;
    },
    skip() {
      effects.hideNativeSplash();
      finish();
    },
    layout() {
      effects.hideNativeSplash();
      if (asked) return;
      asked = true;
      requestPlay();
    },
    sequenceDone: finish,
    attach() {
      // A frame cancelled by a passing detach is asked for again.
      if (asked && !played && !done && frame === null) requestPlay();
    },
    dispose() {
      if (frame !== null) effects.cancelFrame(frame);
      frame = null;
    },
  };
}
