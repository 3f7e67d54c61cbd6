import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './appState.types';

export const appState = {
  current(): AppStateStatus {
    const state: unknown = AppState.currentState;
    // Not yet known early in a launch.
    return typeof state === 'string' ? (state as AppStateStatus) : 'unknown';
  },
  subscribe(listener: (state: AppStateStatus) => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      try {
        listener(state);
      } catch {
        // The OS's event loop must not see a listener's fault.
      }
    });
    return () => subscription.remove();
  },
} satisfies AppStateService;
