import { cancelHaptics, playHapticPattern, playHapticPulse } from './vibrationOwner';

export type ImpactKind = 'light' | 'medium' | 'heavy';
export type NotifyKind = 'success' | 'warning' | 'error';

type Kind = 'selection' | 'tap' | 'impact' | 'notify';

// Bursts (several status hooks on one render end, a slider crossing steps) give one vibration.
const GAP_MS: Record<Kind, number> = { selection: 30, tap: 40, impact: 60, notify: 300 };

const IMPACT_MS: Record<string, number> = { heavy: 35, medium: 20, light: 12 };

const NOTIFY_PATTERN: Record<string, readonly number[]> = {
  success: [0, 15, 60, 15],
  warning: [0, 12, 70, 45],
  error: [0, 30, 45, 30, 45, 30],
};

let enabled = true;
const lastAccepted: Record<Kind, number> = { selection: 0, tap: 0, impact: 0, notify: 0 };

function accept(kind: Kind): boolean {
  const now = Date.now();
  if (now - lastAccepted[kind] < GAP_MS[kind]) return false;
  lastAccepted[kind] = now;
  return true;
}

function pulse(kind: Kind, durationMs: number) {
  // Calls made while switched off still advance the throttle.
  if (accept(kind) && enabled) playHapticPulse(durationMs);
}

export function selection(): void {
  pulse('selection', 8);
}

export function tap(): void {
  pulse('tap', 12);
}

export function impact(kind?: ImpactKind | string): void {
  pulse('impact', IMPACT_MS[kind ?? 'light'] ?? 12);
}

export function notify(kind?: NotifyKind | string): void {
  if (!enabled) return;
  if (!accept('notify')) return;
  playHapticPattern(NOTIFY_PATTERN[kind ?? 'error'] ?? (NOTIFY_PATTERN.error as readonly number[]));
}

export function setEnabled(on: boolean): void {
  enabled = on;
  if (!on) cancelHaptics();
}

export function isEnabled(): boolean {
  return enabled;
}

export const haptics = { selection, tap, impact, notify, setEnabled, isEnabled };
