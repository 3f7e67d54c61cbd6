import type { AlarmService } from '../alarmService.types';
import type { Notice } from '../notifications.types';
import type { EngineModule } from './engine.types';

/**
 * The foreground service through the app's native module: a real data-sync service whose notice
 * is the one given, and the system's time-out of it (Android 15) reported back.
 */
export function createEngineAlarmService(
  engine: EngineModule,
  appInForeground: () => boolean,
): AlarmService {
  let runner: (() => Promise<void>) | null = null;
  let running = false;
  return {
    registerRunner(run: () => Promise<void>) {
      runner = run;
    },
    async start(notice: Notice) {
      await engine.startWatchingService(notice);
      if (running || !runner) return;
      running = true;
      runner().then(
        () => void (running = false),
        () => void (running = false),
      );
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
