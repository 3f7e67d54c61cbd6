import { registerAlarmService } from '@/alerts/alarmNotices';
import { defineBackgroundTask, registerBackgroundFetch } from '@/alerts/backgroundStatus';
import { ensureNotificationPermission, installNotificationHandler } from '@/alerts/renderNotices';

/** What start-up calls; the app's own below, fakes in tests. */
export interface StartupSteps {
  defineBackgroundTask(): void;
  registerAlarmService(): void;
  installNotificationHandler(): void;
  registerBackgroundFetch(): Promise<boolean>;
  ensureNotificationPermission(): Promise<boolean>;
}

export interface Startup {
  /** Once, by the root layout's module when its imports have loaded. */
  atModuleLoad(): void;
  /** Once per mounting of the root layout, after its whole tree has been drawn the first time. */
  afterFirstDraw(): void;
  /** Each time the root layout's `booted` turns true. */
  whenBooted(): void;
}

// A step that throws at module load would stop the app before the error screen can draw, so a
// failure leaves the app running without that step.
function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // Running without it.
  }
}

// Started, never awaited: nothing at start waits for these answers.
function startIgnoring(step: () => Promise<unknown>): void {
  try {
    step().catch(() => {});
  } catch {
    // Running without it.
  }
}

export function createStartup(steps: StartupSteps): Startup {
  return {
    atModuleLoad() {
      attempt(() => steps.defineBackgroundTask());
      attempt(() => steps.registerAlarmService());
    },
    afterFirstDraw() {
      attempt(() => steps.installNotificationHandler());
      startIgnoring(() => steps.registerBackgroundFetch());
    },
    whenBooted() {
      startIgnoring(() => steps.ensureNotificationPermission());
    },
  };
}

export const startup = createStartup({
  defineBackgroundTask,
  registerAlarmService,
  installNotificationHandler,
  registerBackgroundFetch,
  ensureNotificationPermission,
});
