import { AppState } from 'react-native';

import type { AlarmService } from './alarmService.types';
import { createEngineAlarmService } from './internal/engineAlarmService';
import { loadEngine } from './internal/engine.native';
import { postWithExpo } from './internal/expoNotice';
import type { Notice } from './notifications.types';
import { createRunnerSlot } from './internal/runnerSlot';

const appInForeground = () => AppState.currentState === 'active';

// Without the app's native module (a build without it) expo-notifications posts the notice, but
// starts no service: the notice goes up as an ongoing one and the runner runs in the app's own
// process, which Android keeps in the background only as long as it likes.
function expoRoad(): AlarmService {
  const runner = createRunnerSlot();
  return {
    registerRunner(run: () => Promise<void>) {
      runner.register(run);
    },
    async start(notice: Notice) {
      await postWithExpo(notice);
      runner.kick();
    },
    async stop() {
      // Nothing runs outside the process; the caller removes the notice.
    },
    onTimeout() {
      // Without a service there is no allowance to run out.
      return () => {};
    },
    appInForeground,
  };
}

const engine = loadEngine();

export const alarmService = (
  engine ? createEngineAlarmService(engine, appInForeground) : expoRoad()
) satisfies AlarmService;
