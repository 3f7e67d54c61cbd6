/** The system's accessibility setting that asks apps to keep motion to a minimum. */
export interface ReducedMotionSetting {
  /** The setting as it stands now; false where it cannot be read. */
  isEnabled(): Promise<boolean>;
  /** Calls `listener` with the new value on every change; returns the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
