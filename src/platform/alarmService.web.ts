import type { AlarmService } from './alarmService.types';
import { closeBrowserNotice, showBrowserNotice } from './internal/browserNotices';
import type { Notice } from './notifications.types';
import { createRunnerSlot } from './internal/runnerSlot';

// A page has no foreground service: it runs while its tab is open. The notice still goes up, so
// the page tells what it is watching as the app does.
const runner = createRunnerSlot();
let noticeId: string | null = null;

export const alarmService = {
  registerRunner(run: () => Promise<void>) {
    runner.register(run);
  },
  async start(notice: Notice) {
    try {
      showBrowserNotice(notice);
      noticeId = notice.id ?? null;
    } catch {
      // The page keeps running without its notice.
    }
    runner.kick();
  },
  async stop() {
    if (noticeId) closeBrowserNotice(noticeId);
    noticeId = null;
  },
  onTimeout() {
    return () => {};
  },
  appInForeground() {
    const doc = (globalThis as { document?: { visibilityState?: string } }).document;
    return doc?.visibilityState !== 'hidden';
  },
} satisfies AlarmService;
