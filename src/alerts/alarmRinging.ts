/** The kind of a ringing alarm. */
export type AlarmKind = 'finished' | 'error';

/** What rings: the kind, the file or job that ended, and a further line. */
export interface Ringing {
  kind: AlarmKind;
  label: string | null;
  detail: string | null;
}

/**
 * The ringing state on its own, so that the alarm's notices can ask whether anything rings
 * without importing the engine that imports them.
 */
export interface AlarmRinging {
  /** What rings, or null while nothing does. */
  current(): Ringing | null;
  set(ringing: Ringing | null): void;
}

export function createAlarmRinging(): AlarmRinging {
  let ringing: Ringing | null = null;
  return {
    current: () => ringing,
    set(next) {
      ringing = next;
    },
  };
}

export const alarmRinging = createAlarmRinging();
