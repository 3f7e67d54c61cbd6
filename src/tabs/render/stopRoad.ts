import { failureText } from '@/transport/apiError';

import { failure, info, type FeedbackMessage, type SetFeedback } from './feedback';

export const STOPPING = 'Stopping the render…';
export const STOP_FAILED = 'Could not stop the render.';

export const STOP_CONFIRM = {
  label: 'Stop render',
  title: 'Stop this render?',
  message:
    'This ends the current render now. Frames already saved are kept; any queued jobs still run after.',
  action: 'Stop',
} as const;

export interface StopDeps {
  client: { stop(): Promise<unknown> } | null;
  /** One status pull; settles when it is done and never rejects. */
  refresh: () => Promise<void>;
  setFeedback: SetFeedback;
}

/** The confirmed stop: the command, then the banner, then a fresh status on success only. */
export async function runStop({ client, refresh, setFeedback }: StopDeps): Promise<void> {
  if (!client) return;
  setFeedback(null);
  try {
    await client.stop();
  } catch (e) {
    setFeedback(failure(failureText(e, STOP_FAILED)));
    return;
  }
  setFeedback(info(STOPPING));
  await refresh();
}

/**
 * The feedback as it stands once `active` is known: "Stopping…" lasts while the PC still
 * renders or cancels and goes with the first status that says anything else.
 */
export function feedbackWhile(
  active: boolean,
  feedback: FeedbackMessage | null,
): FeedbackMessage | null {
  return !active && feedback?.text === STOPPING ? null : feedback;
}
