export type { AppStateService, AppStateStatus } from './appState.types';

// Node tools have no app state; the web stand-in reads them as always in front.
export { appState } from './appState.web';
