import { AppState } from 'react-native';

import type { AlarmService } from './alarmService.types';
import { postWithExpo } from './internal/expoNotice';
import type { Notice } from './notifications.types';

// expo-notifications posts notices but starts no foreground service: here the notice goes up as
// an ongoing one and the runner runs in the app's own process, which Android keeps in the
// background only as long as it likes. A native data-sync service (with its time-out callback)
// takes this module's place without any change to its callers.
let runner: (() => Promise<void>) | null = null;
let running = false;

export const alarmService = {
  registerRunner(run: () => Promise<void>) {
    runner = run;
  },
  async start(notice: Notice) {
    await postWithExpo(notice);
    if (running || !runner) return;
    running = true;
    runner().then(
      () => void (running = false),
      () => void (running = false),
    );
  },
  async stop() {
    // Nothing runs outside the process; the caller removes the notice.
  },
  onTimeout() {
    // Without a service there is no allowance to run out.
    return () => {};
  },
  appInForeground() {
    return AppState.currentState === 'active';
  },
} satisfies AlarmService;
