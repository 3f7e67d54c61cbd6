import type { AlarmService } from '../alarmService.types';
import type { Notice } from '../notifications.types';
import type { EngineModule } from './engine.types';
import { createRunnerSlot } from './runnerSlot';

/**
 * The foreground service through the app's native module: a real data-sync service whose notice
 * is the one given, and the system's time-out of it (Android 15) reported back.
 */
export function createEngineAlarmService(
  engine: EngineModule,
  appInForeground: () => boolean,
): AlarmService {
  const runner = createRunnerSlot();
  return {
    registerRunner(run: () => Promise<void>) {
      runner.register(run);
    },
    async start(notice: Notice) {
      await engine.startWatchingService(notice);
      runner.kick();
    },
    async stop() {
      await engine.stopWatchingService();
    },
    onTimeout(listener: () => void) {
      const subscription = engine.addListener('onServiceTimeout', () => {
        try {
          listener();
        } catch {
          // The service has stopped itself already; a listener's fault changes nothing.
        }
      });
      return () => subscription.remove();
    },
    appInForeground,
  };
}
