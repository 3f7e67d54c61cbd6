import { vibration } from '@/platform/vibration';

/**
 * The one place that decides who may use the vibration service. While the alarm's
 * repeating pattern runs, the alarm owns the vibrator: haptics neither play nor
 * cancel, so a tap or an outcome pattern can never silence a ringing alarm.
 */
let alarmPattern: readonly number[] | null = null;

function attempt(action: () => void) {
  try {
    action();
  } catch {
    // A vibrator failure must never reach the caller.
  }
}

export function startAlarmVibration(pattern: readonly number[]): void {
  alarmPattern = pattern;
  attempt(() => {
    vibration.cancel();
    vibration.vibratePattern(pattern, true);
  });
}

export function stopAlarmVibration(): void {
  alarmPattern = null;
  attempt(() => vibration.cancel());
}

/** A short haptic; dropped while the alarm owns the vibrator. */
export function playHapticPulse(durationMs: number): void {
  if (alarmPattern) return;
  attempt(() => vibration.vibrate(durationMs));
}

/** Replaces whatever haptic runs with `pattern`; dropped while the alarm owns the vibrator. */
export function playHapticPattern(pattern: readonly number[]): void {
  if (alarmPattern) return;
  attempt(() => vibration.cancel());
  attempt(() => vibration.vibratePattern(pattern, false));
}

/** Cancels a running haptic, never the alarm. */
export function cancelHaptics(): void {
  if (alarmPattern) return;
  attempt(() => vibration.cancel());
}
