import { useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';

import { usePairing, type PairingContext } from '@/pairing/PairingProvider';
import { phoneHasWorked } from '@/slots/activityGate';
import { showDialog } from '@/ui/dialogs/dialogController';

/**
 * What the browser tests set and read in a development build, which they run beside the release
 * export. Every use sits behind `__DEV__`, which an export for release inlines as false, so none
 * of it ships. The tests create the object before the page loads.
 */
export interface DevHooks {
  /** The place that throws while drawing: "tabs" (the tab layout). */
  throwIn?: string;
  /** Keeps the boot overlay up. */
  holdBoot?: boolean;
  /** Filled in while the overlay is held: lets it finish. */
  releaseBoot?: () => void;
  // Filled in by the app.
  showDialog?: typeof showDialog;
  pair?: PairingContext['pair'];
  navigate?: (href: Href) => void;
  phoneHasWorked?: typeof phoneHasWorked;
}

export function devHooks(): DevHooks | null {
  if (!__DEV__) return null;
  return (globalThis as { __vestabrookDev?: DevHooks }).__vestabrookDev ?? null;
}

/** Throws while drawing when the tests ask for a fault at `place`. */
export function throwIfFaultAsked(place: string): void {
  if (__DEV__ && devHooks()?.throwIn === place) {
    throw new Error(`Fault asked for at ${place}`);
  }
}

/** Hands the tests a few of the app's operations; mounted inside `PairingProvider`. */
export function DevHooksBridge() {
  const { pair } = usePairing();
  const { navigate } = useRouter();
  useEffect(() => {
    const hooks = __DEV__ ? devHooks() : null;
    if (!hooks) return;
    Object.assign(hooks, { showDialog, pair, navigate, phoneHasWorked });
  }, [pair, navigate]);
  return null;
}
