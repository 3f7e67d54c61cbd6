import type { KeyValueStore } from '@/platform/kv';
import { createStoredSetting } from '@/slots/storedSetting';

export const WAKEUP_ALARM_KEY = 'vb.wakeupAlarm';

/** Whether a ringing render alarm also posts the full-screen notice that wakes the phone. */
export interface WakeupAlarmSetting {
  getWakeupAlarmEnabled(): boolean;
  /** Publishes first, then stores without waiting; also when the value is unchanged. */
  setWakeupAlarmEnabled(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createWakeupAlarmSetting(deps: { kv?: KeyValueStore } = {}): WakeupAlarmSetting {
  // On unless a stored "0" says off; a choice made in this run wins over a late read.
  const setting = createStoredSetting<boolean>({
    key: WAKEUP_ALARM_KEY,
    fallback: true,
    read: (stored) => (stored === '0' ? false : undefined),
    write: (on) => (on ? '1' : '0'),
    kv: deps.kv,
  });
  return {
    getWakeupAlarmEnabled: setting.get,
    setWakeupAlarmEnabled: setting.set,
    subscribe: setting.subscribe,
  };
}

const setting = createWakeupAlarmSetting();

export const getWakeupAlarmEnabled = setting.getWakeupAlarmEnabled;
export const setWakeupAlarmEnabled = setting.setWakeupAlarmEnabled;
export const subscribeWakeupAlarm = setting.subscribe;
