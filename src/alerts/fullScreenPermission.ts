import type { KeyValueStore } from '@/platform/kv';

export const FS_ALARM_ASKED_KEY = 'vb.fsAlarmAsked';

export const FULL_SCREEN_QUESTION = {
  title: 'Let the alarm wake your phone',
  message:
    'When this render finishes, Vestabrook can turn the screen on and take over the lock screen, like a morning alarm. Android needs \u201cfull screen notifications\u201d allowed once for that: allow it for Vestabrook in the screen that opens next.',
  buttons: [
    { label: 'Open settings', value: 'open' },
    { label: 'Not now', value: 'skip', style: 'cancel' },
  ],
} as const;

export type FullScreenQuestion = typeof FULL_SCREEN_QUESTION;

export interface FullScreenPermissionDeps {
  kv: KeyValueStore;
  needsFullScreenPermission(): boolean;
  getWakeupAlarmEnabled(): boolean;
  openFullScreenPermissionSettings(): Promise<void>;
  /** Shows the question; answers the chosen button's value, or null when dismissed. */
  showDialog(question: FullScreenQuestion): Promise<string | null>;
}

/**
 * The question for Android's full-screen notice permission, put at most once per process and
 * once per installation. Its marker is stored before the question shows, so a question that is
 * dismissed, or an app that is closed over it, is never asked again.
 */
export function createFullScreenPermissionQuestion(
  deps: FullScreenPermissionDeps,
): () => Promise<void> {
  let asked = false;

  async function ask(): Promise<void> {
    const stored = await deps.kv.getItem(FS_ALARM_ASKED_KEY);
    if (stored === '1') return;
    await deps.kv.setItem(FS_ALARM_ASKED_KEY, '1');
    const answer = await deps.showDialog(FULL_SCREEN_QUESTION);
    if (answer === 'open') await deps.openFullScreenPermissionSettings();
  }

  return async function maybeAskFullScreenPermission(): Promise<void> {
    if (asked) return;
    try {
      if (!deps.needsFullScreenPermission() || !deps.getWakeupAlarmEnabled()) return;
      asked = true;
      await ask();
    } catch {
      // Not retried in this process: the question is a courtesy, never worth a second try.
    }
  };
}
