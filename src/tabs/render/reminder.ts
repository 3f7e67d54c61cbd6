import { failureText } from '@/transport/apiError';
import type { SaveBlendReply } from '@/transport/replies/control';

import { failure, info, type SetFeedback } from './feedback';
import { baseName } from '@/jobs/paths';

const BUSY = new Set(['rendering', 'cancelling']);

/**
 * Whether the save reminder shows after the state moved from `previous` to `state`. Only a
 * render seen ending well asks for a save; a new render puts the question away.
 */
export function reminderAfter(previous: string | null, state: string, shown: boolean): boolean {
  if (previous !== null && BUSY.has(previous) && state === 'finished') return true;
  if (state === 'rendering') return false;
  return shown;
}

/** The reminder as the tab holds it: whether it shows, and the state seen at the last change. */
export interface ReminderState {
  previous: string | null;
  shown: boolean;
}

export const firstReminder = (state: string): ReminderState => ({
  previous: state,
  shown: reminderAfter(null, state, false),
});

/** The reminder once `state` is drawn; the same object while the state has not changed. */
export function nextReminder(r: ReminderState, state: string): ReminderState {
  if (r.previous === state) return r;
  return { previous: state, shown: reminderAfter(r.previous, state, r.shown) };
}

export const REMINDER = {
  title: 'Render finished. Save your work',
  body: 'Blender keeps the result only in memory. Save the .blend on your PC, or download the frames from the Preview tab.',
  dismiss: 'Dismiss save reminder',
  save: 'Save .blend',
  preview: 'Open preview',
} as const;

export const SAVE_FAILED = 'Could not save the file.';

/** "Saved {file}." from the save's reply, which may lack its path. */
export function savedText({ path }: SaveBlendReply): string {
  return path ? `Saved ${baseName(path)}.` : 'Saved .blend.';
}

export interface ReminderSaveDeps {
  client: { save(): Promise<SaveBlendReply> } | null;
  setFeedback: SetFeedback;
  hide: () => void;
  notify: (kind: 'success' | 'error') => void;
}

/** The reminder card's save: no busy state, and the old feedback stays until the answer. */
export async function saveFromReminder({ client, setFeedback, hide, notify }: ReminderSaveDeps) {
  if (!client) return;
  let reply: SaveBlendReply;
  try {
    reply = await client.save();
  } catch (e) {
    notify('error');
    setFeedback(failure(failureText(e, SAVE_FAILED)));
    return;
  }
  notify('success');
  setFeedback(info(savedText(reply)));
  hide();
}
