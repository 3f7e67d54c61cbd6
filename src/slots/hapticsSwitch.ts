/**
 * The app-wide haptics switch. The pairing store sets it and the haptics read it, so it
 * sits below both; the haptics register how to stop a running vibration on switch-off.
 */
let enabled = true;
let onSwitchOff: (() => void) | null = null;

export function setHapticsEnabled(on: boolean): void {
  enabled = on;
  if (on || !onSwitchOff) return;
  try {
    onSwitchOff();
  } catch {
    // A vibrator that cannot cancel is no failure of the setting that switched it off.
  }
}

export function hapticsEnabled(): boolean {
  return enabled;
}

/** Puts `cancel` in the one slot; the returned function empties it if it still holds `cancel`. */
export function registerHapticsSwitchOff(cancel: () => void): () => void {
  onSwitchOff = cancel;
  return () => {
    if (onSwitchOff === cancel) onSwitchOff = null;
  };
}
