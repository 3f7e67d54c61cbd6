/** The least time between two automatic checks. */
export const AUTO_CHECK_GAP_MS = 300000;

export interface AutoCheckMoment {
  booted: boolean;
  foreground: boolean;
  alarmRinging: boolean;
}

export interface AutoCheckDeps {
  now: () => number;
  check: () => unknown;
  cancelRestart: () => void;
}

/**
 * When the app checks for updates by itself: at moments only (the start sequence ending, a
 * return to the foreground, an alarm stopping), never on a timer, and 5 minutes apart. Any
 * moment that is not all three drops a restart that was asked for.
 */
export function createAutoChecks(deps: AutoCheckDeps) {
  let lastAutoCheckAt = 0;
  return {
    /** Called at mount and whenever one of the three changes. */
    moment({ booted, foreground, alarmRinging }: AutoCheckMoment): void {
      if (!booted || !foreground || alarmRinging) {
        deps.cancelRestart();
        return;
      }
      const now = deps.now();
      if (now - lastAutoCheckAt < AUTO_CHECK_GAP_MS) return;
      lastAutoCheckAt = now;
      void deps.check();
    },
  };
}
