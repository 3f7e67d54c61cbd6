import { useEffect, useState } from 'react';
import { useReducedMotion } from 'react-native-reanimated';

import { reducedMotion } from '@/platform/reducedMotion';

/** The system's reduced-motion setting, followed while the caller is shown. */
export function useReducedMotionSetting(): boolean {
  // Known at once as the app started; the live setting follows when it has been read.
  const atStart = useReducedMotion();
  const [reduced, setReduced] = useState(atStart);
  useEffect(() => {
    let live = true;
    let changed = false;
    const unsubscribe = reducedMotion.subscribe((value) => {
      changed = true;
      if (live) setReduced(value);
    });
    reducedMotion.isEnabled().then(
      (value) => {
        // A change heard meanwhile is newer than this read.
        if (live && !changed) setReduced(value);
      },
      () => {},
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return reduced;
}
