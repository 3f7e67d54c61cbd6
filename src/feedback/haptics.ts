import { hapticsEnabled, registerHapticsSwitchOff, setHapticsEnabled } from '@/slots/hapticsSwitch';

import { cancelHaptics, playHapticPattern, playHapticPulse } from './vibrationOwner';

export type ImpactKind = 'light' | 'medium' | 'heavy';
export type NotifyKind = 'success' | 'warning' | 'error';

type Kind = 'selection' | 'tap' | 'impact' | 'notify';

// Bursts (several status hooks on one render end, a slider crossing steps) give one vibration.
const GAP_MS: Record<Kind, number> = { selection: 30, tap: 40, impact: 60, notify: 300 };

// Maps, not object literals: a kind such as "constructor" must not find an inherited member.
const IMPACT_MS = new Map<unknown, number>([
  ['heavy', 35],
  ['medium', 20],
  ['light', 12],
]);
const DEFAULT_IMPACT_MS = 12;

const ERROR_PATTERN: readonly number[] = [0, 30, 45, 30, 45, 30];
const NOTIFY_PATTERN = new Map<unknown, readonly number[]>([
  ['success', [0, 15, 60, 15]],
  ['warning', [0, 12, 70, 45]],
  ['error', ERROR_PATTERN],
]);

const lastAccepted: Record<Kind, number> = { selection: 0, tap: 0, impact: 0, notify: 0 };

// Whoever switches haptics off (the pairing store, through the slot) stops what runs.
registerHapticsSwitchOff(cancelHaptics);

function accept(kind: Kind): boolean {
  const now = Date.now();
  if (now - lastAccepted[kind] < GAP_MS[kind]) return false;
  lastAccepted[kind] = now;
  return true;
}

function pulse(kind: Kind, durationMs: number) {
  // Calls made while switched off still advance the throttle.
  if (accept(kind) && hapticsEnabled()) playHapticPulse(durationMs);
}

export function selection(): void {
  pulse('selection', 8);
}

export function tap(): void {
  pulse('tap', 12);
}

export function impact(kind?: ImpactKind | (string & {})): void {
  pulse('impact', IMPACT_MS.get(kind) ?? DEFAULT_IMPACT_MS);
}

export function notify(kind?: NotifyKind | (string & {})): void {
  if (!hapticsEnabled()) return;
  if (!accept('notify')) return;
  playHapticPattern(NOTIFY_PATTERN.get(kind) ?? ERROR_PATTERN);
}

/** Switching off also cancels a running haptic. */
export function setEnabled(on: boolean): void {
  setHapticsEnabled(on);
}

export function isEnabled(): boolean {
  return hapticsEnabled();
}

export const haptics = { selection, tap, impact, notify, setEnabled, isEnabled };
