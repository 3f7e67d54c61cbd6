import type { AppStateService, AppStateStatus } from '@/platform/appState.types';

import { FakeControl } from './fakeControl';

export const appStateControl = new FakeControl();

const listeners = new Set<(state: AppStateStatus) => void>();
let state: AppStateStatus = 'active';

export const appState = {
  current() {
    appStateControl.record('current', []);
    return state;
  },
  subscribe(listener: (next: AppStateStatus) => void) {
    appStateControl.record('subscribe', []);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies AppStateService;

/** The OS moves the app: every listener hears the new state, as on Android, even a repeat. */
export function setAppState(next: AppStateStatus): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export const appStateListenerCount = () => listeners.size;

export function resetAppState(): void {
  appStateControl.reset();
  listeners.clear();
  state = 'active';
}
