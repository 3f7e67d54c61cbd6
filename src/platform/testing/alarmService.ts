import type { AlarmService } from '@/platform/alarmService.types';
import type { Notice } from '@/platform/notifications.types';

import { FakeControl } from './fakeControl';
import { notificationsState } from './notifications';

export const alarmServiceControl = new FakeControl();

/** The fake service; its notice shows among the fake notifications' `shown`, as on Android. */
export const alarmServiceState = {
  runner: null as (() => Promise<void>) | null,
  running: false,
  /** How many times the runner was started. */
  runs: 0,
  foreground: false,
  /** While set, every start waits for it before the service runs. */
  startGate: null as Promise<void> | null,
};

const timeoutListeners = new Set<() => void>();
let noticeId: string | null = null;

export const alarmService = {
  registerRunner(runner: () => Promise<void>) {
    alarmServiceControl.record('registerRunner', [runner]);
    alarmServiceState.runner = runner;
  },
  async start(notice: Notice) {
    alarmServiceControl.record('start', [notice]);
    await alarmServiceState.startGate;
    if (notice.id) {
      noticeId = notice.id;
      notificationsState.shown.set(notice.id, notice);
    }
    if (alarmServiceState.running) return;
    alarmServiceState.running = true;
    alarmServiceState.runs += 1;
    void alarmServiceState.runner?.();
  },
  async stop() {
    alarmServiceControl.record('stop', []);
    alarmServiceState.running = false;
    if (noticeId) notificationsState.shown.delete(noticeId);
    noticeId = null;
  },
  onTimeout(listener: () => void) {
    alarmServiceControl.record('onTimeout', []);
    timeoutListeners.add(listener);
    return () => void timeoutListeners.delete(listener);
  },
  appInForeground() {
    return alarmServiceState.foreground;
  },
} satisfies AlarmService;

/** What Android does when the day's data-sync allowance is used up. */
export function timeOutService(): void {
  alarmServiceState.running = false;
  for (const listener of [...timeoutListeners]) listener();
}

export function resetAlarmService(): void {
  alarmServiceControl.reset();
  alarmServiceState.runner = null;
  alarmServiceState.running = false;
  alarmServiceState.runs = 0;
  alarmServiceState.foreground = false;
  alarmServiceState.startGate = null;
  timeoutListeners.clear();
  noticeId = null;
}
