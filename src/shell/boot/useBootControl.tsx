import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { createBootSequence, type BootSequenceControl } from './bootTimeline';

/** How a platform moves the sequence's drawing; the hold and the finish are the same on both. */
export interface BootDrive {
  /** The intro starts from its first moment, full or still. */
  startIntro(still: boolean): void;
  /** The exit runs over `ms`; `ended` once it has run to its end. */
  startExit(ms: number, ended: () => void): void;
}

type BootControlInputs = {
  playing: boolean;
  ready: boolean;
  maxMs?: number;
  reduced: boolean;
  onDone: () => void;
};

/**
 * The sequence's script-thread side for one view: it starts, holds, exits and finishes once.
 * `still` is the look the intro started in; until then it follows the setting.
 */
export function useBootControl(
  { playing, ready, maxMs, reduced, onDone }: BootControlInputs,
  drive: BootDrive,
): { finished: boolean; still: boolean } {
  const [finished, setFinished] = useState(false);
  const [introReduced, setIntroReduced] = useState<boolean | null>(null);

  const latest = useRef({ onDone, drive });
  useLayoutEffect(() => {
    latest.current = { onDone, drive };
  });

  const control = useRef<BootSequenceControl | null>(null);
  useLayoutEffect(() => {
    const sequence = createBootSequence({
      startIntro(still) {
        setIntroReduced(still);
        latest.current.drive.startIntro(still);
      },
      startExit(ms) {
        latest.current.drive.startExit(ms, () => sequence.exitEnded());
      },
      finish() {
        setFinished(true);
        latest.current.onDone();
      },
    });
    control.current = sequence;
    return () => {
      sequence.dispose();
      control.current = null;
    };
  }, []);

  useEffect(() => {
    control.current?.update({ playing, ready, maxMs, reduced });
  }, [playing, ready, maxMs, reduced]);

  return { finished, still: introReduced ?? reduced };
}
