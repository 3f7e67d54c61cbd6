/** The app's place on screen as the OS reports it; only "active" is the foreground. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  /** The state now. */
  current(): AppStateStatus;
  /** Calls `listener` with each new state; gives the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
