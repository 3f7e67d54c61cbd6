import { systemToast } from '@/platform/systemToast';

/** A short system toast; no queue or de-duplication of our own. */
export function toast(text: string): void {
  try {
    systemToast.show(text);
  } catch {
    // A toast that cannot show is no reason to fail the action that asked for it.
  }
}
