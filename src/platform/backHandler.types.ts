/**
 * The system back action: Android's back button or gesture, and in the browser the Escape key,
 * which stands in for it.
 */
export interface BackHandlerService {
  /**
   * `handler` answers true when it took the action. Handlers run newest first until one does;
   * when none does, the system's own default follows. Returns the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
}
