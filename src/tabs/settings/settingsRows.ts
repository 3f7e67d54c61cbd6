import type { ThemeColors } from '@/ui/theme/palettes';
import type { DialogOptions } from '@/ui/dialogs/dialogController';
import type { ConnectionState } from '@/transport/types';

type ColorKey = keyof ThemeColors;

export interface ConnectionLook {
  word: string;
  wordColor: ColorKey;
  dotColor: ColorKey;
  lit: boolean;
}

const NOT_CONNECTED: ConnectionLook = {
  word: 'Not connected',
  wordColor: 'textFaint',
  dotColor: 'idle',
  lit: false,
};

export const CONNECTION_LOOKS: Record<ConnectionState, ConnectionLook> = {
  online: { word: 'Connected', wordColor: 'online', dotColor: 'ledGreen', lit: true },
  'agent-offline': { word: 'PC offline', wordColor: 'warning', dotColor: 'ledAmber', lit: true },
  connecting: { word: 'Connecting…', wordColor: 'accent', dotColor: 'ledAmber', lit: true },
  offline: { word: 'Reconnecting…', wordColor: 'offline', dotColor: 'ledRed', lit: true },
  idle: NOT_CONNECTED,
  revoked: NOT_CONNECTED,
};

export function connectionLook(state: ConnectionState): ConnectionLook {
  return CONNECTION_LOOKS[state] ?? NOT_CONNECTED;
}

/**
 * The relay base as a PC row shows it: without an http(s) scheme (any letter case), without
 * user information (an older version may have stored "user:pass@"), without trailing slashes.
 * Index scans only: the text is stored outside input of any length.
 */
export function relayLine(relayBase: string): string {
  let rest = relayBase;
  const lower = rest.slice(0, 8).toLowerCase();
  if (lower.startsWith('https://')) rest = rest.slice(8);
  else if (lower.startsWith('http://')) rest = rest.slice(7);
  let authorityEnd = rest.length;
  for (const mark of ['/', '?', '#']) {
    const at = rest.indexOf(mark);
    if (at >= 0 && at < authorityEnd) authorityEnd = at;
  }
  const at = rest.lastIndexOf('@', authorityEnd - 1);
  if (at >= 0 && at < authorityEnd) rest = rest.slice(at + 1);
  let end = rest.length;
  while (end > 0 && rest.charCodeAt(end - 1) === 47) end--;
  return rest.slice(0, end);
}

export const THEME_OPTIONS = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
] as const;

export const AFTER_OPTIONS = [
  { label: 'None', value: 'none' },
  { label: 'Sleep', value: 'sleep' },
  { label: 'Shutdown', value: 'shutdown' },
  { label: 'Restart', value: 'restart' },
] as const;

export const COUNTDOWN_OPTIONS = [
  { label: '30s', value: '30' },
  { label: '60s', value: '60' },
  { label: '2 min', value: '120' },
] as const;

/** The countdown segment shown: none chosen for a countdown the segments do not offer. */
export function countdownSegment(countdown: number): string {
  return COUNTDOWN_OPTIONS.some((o) => o.value === String(countdown)) ? String(countdown) : '';
}

export const WAKEUP_QUESTION: DialogOptions = {
  title: 'One more Android setting',
  message:
    'For the alarm to take over the lock screen, allow "full screen notifications" for Vestabrook in the screen that opens next.',
  buttons: [
    { label: 'Open settings', value: 'open' },
    { label: 'Already allowed', value: 'skip', style: 'cancel' },
  ],
};

export interface WakeupSwitchDeps {
  setWakeupAlarmEnabled: (on: boolean) => void;
  needsFullScreenPermission: () => boolean;
  showDialog: (options: DialogOptions) => Promise<string | null>;
  openFullScreenPermissionSettings: () => Promise<void>;
}

/** The wake-up switch: set it, then on a switch-on where Android asks for it, the question. */
export async function switchWakeup(on: boolean, deps: WakeupSwitchDeps): Promise<void> {
  deps.setWakeupAlarmEnabled(on);
  if (!on || !deps.needsFullScreenPermission()) return;
  if ((await deps.showDialog(WAKEUP_QUESTION)) === 'open') {
    await deps.openFullScreenPermissionSettings();
  }
}

export interface BackgroundSwitchDeps {
  setBackgroundEnabled: (on: boolean) => Promise<void>;
  registerBackgroundFetch: () => Promise<boolean>;
  unregisterBackgroundFetch: () => Promise<void>;
}

/** Background checks: the switch, then the task registered or dropped (neither awaited). */
export async function switchBackground(on: boolean, deps: BackgroundSwitchDeps): Promise<void> {
  await deps.setBackgroundEnabled(on);
  if (on) void deps.registerBackgroundFetch();
  else void deps.unregisterBackgroundFetch();
}

export interface AccountUnpairDeps {
  unregisterBackgroundFetch: () => Promise<void>;
  unpair: () => Promise<void>;
  replace: (path: '/') => void;
}

/** "Unpair / forget this PC": the task goes even when other PCs stay; the root path follows. */
export async function accountUnpair(deps: AccountUnpairDeps): Promise<void> {
  await deps.unregisterBackgroundFetch();
  await deps.unpair();
  deps.replace('/');
}
