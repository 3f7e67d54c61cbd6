import { useEffect, useRef } from 'react';
import { useSharedValue, withTiming } from 'react-native-reanimated';

import { EASE } from '@/ui/motion/motion';

/**
 * The sweep as an animated value: it starts at the first progress drawn and moves from where
 * it stands to each new one.
 */
export function useSweep(progress: number, durationMs: number) {
  const sweep = useSharedValue(progress);
  const target = useRef(progress);
  useEffect(() => {
    if (target.current === progress) return;
    target.current = progress;
    sweep.set(withTiming(progress, { duration: durationMs, easing: EASE.out }));
  }, [durationMs, progress, sweep]);
  return sweep;
}
