import { useSyncExternalStore } from 'react';

import { appUpdates } from './appUpdates';
import type { UpdateState } from './updateController';

/** The update controller's state; the caller is drawn again on every change. */
export function useAppUpdates(): UpdateState {
  return useSyncExternalStore(appUpdates.subscribe, appUpdates.getSnapshot);
}
