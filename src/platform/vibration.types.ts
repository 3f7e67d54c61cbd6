/**
 * The phone's one vibration service. Patterns use Android's form: durations in
 * milliseconds alternating wait, vibrate, wait, vibrate…, starting with a wait.
 */
export interface VibrationService {
  /** One vibration of `durationMs`. */
  vibrate(durationMs: number): void;
  /** Plays `pattern` once, or from its start again until cancelled when `repeat` is true. */
  vibratePattern(pattern: readonly number[], repeat: boolean): void;
  /** Stops any vibration of the app. */
  cancel(): void;
}
