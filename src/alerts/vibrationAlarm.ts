import type { KeyValueStore } from '@/platform/kv';
import { broadcast } from '@/slots/listeners';
import { createStoredSetting } from '@/slots/storedSetting';
import { startAlarmVibration, stopAlarmVibration } from '@/feedback/vibrationOwner';

import { alarmNotices } from './alarmNotices';
import type { AlarmNotices } from './alarmNotices';
import { alarmRinging } from './alarmRinging';
import type { AlarmKind, AlarmRinging } from './alarmRinging';
import { alarmSoundPlayer } from './alarmSoundPlayer';
import type { AlarmSoundPlayer } from './alarmSoundPlayer';
import { alarmSoundSetting } from './alarmSoundSetting';
import type { AlarmSoundSetting } from './alarmSoundSetting';

export type { AlarmKind } from './alarmRinging';

export const VIBRATION_ALARM_KEY = 'vb.vibrationAlarm';
/** A ringing alarm stops by itself this long after it started. */
export const ALARM_AUTO_STOP_MS = 120000;

// Android's form (wait, vibrate, …), repeated from the start until cancelled.
const ERROR_PATTERN: readonly number[] = [0, 250, 140, 250, 140, 250, 140, 900, 450];
const FINISHED_PATTERN: readonly number[] = [0, 700, 350];

export interface VibrationAlarm {
  startVibrationAlarm(kind: AlarmKind, label?: string | null, detail?: string | null): void;
  stopVibrationAlarm(): void;
  getVibrationAlarmActive(): AlarmKind | null;
  getVibrationAlarmLabel(): string | null;
  getVibrationAlarmDetail(): string | null;
  getVibrationAlarmEnabled(): boolean;
  /** Publishes first, stops a ringing alarm when switched off, then stores without waiting. */
  setVibrationAlarmEnabled(on: boolean): void;
  /** Called on every change of the setting or of what rings. */
  subscribe(listener: () => void): () => void;
}

export interface VibrationAlarmDeps {
  kv?: KeyValueStore;
  ringing?: AlarmRinging;
  /** The alarm's hold on the vibrator; while it rings, haptics neither play nor cancel. */
  vibration?: { start(pattern: readonly number[]): void; stop(): void };
  notices?: Pick<AlarmNotices, 'clearFullScreenAlarm' | 'stopWatching'>;
  sound?: Pick<AlarmSoundSetting, 'getAlarmSound'> &
    Pick<AlarmSoundPlayer, 'startAlarmSound' | 'stopAlarmSound'>;
}

function attempt(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // A failing vibrator, player or notice leaves the ringing state as it is.
  }
}

export function createVibrationAlarm(deps: VibrationAlarmDeps = {}): VibrationAlarm {
  const ringing = deps.ringing ?? alarmRinging;
  const vibration = deps.vibration ?? { start: startAlarmVibration, stop: stopAlarmVibration };
  const notices = deps.notices ?? alarmNotices;
  const sound = deps.sound ?? {
    getAlarmSound: alarmSoundSetting.getAlarmSound,
    startAlarmSound: alarmSoundPlayer.startAlarmSound,
    stopAlarmSound: alarmSoundPlayer.stopAlarmSound,
  };

  const listeners = new Set<() => void>();
  // On unless a stored "0" says off; anything else stored leaves it on.
  const setting = createStoredSetting<boolean>({
    key: VIBRATION_ALARM_KEY,
    fallback: true,
    read: (stored) => (stored === '0' ? false : undefined),
    write: (on) => (on ? '1' : '0'),
    kv: deps.kv,
  });
  let autoStop: ReturnType<typeof setTimeout> | null = null;

  const publish = () => broadcast(listeners, undefined);

  function startVibrationAlarm(kind: AlarmKind, label?: string | null, detail?: string | null) {
    if (ringing.current()) return;
    const enabled = setting.get();
    const alarmSound = sound.getAlarmSound();
    if (!enabled && alarmSound === 'off') return;
    ringing.set({ kind, label: label ?? null, detail: detail ?? null });
    // Everything starts before the listeners hear of it, so a listener that stops the alarm
    // stops all of it.
    if (enabled)
      attempt(() => vibration.start(kind === 'error' ? ERROR_PATTERN : FINISHED_PATTERN));
    if (alarmSound !== 'off') attempt(() => sound.startAlarmSound(alarmSound));
    autoStop = setTimeout(stopVibrationAlarm, ALARM_AUTO_STOP_MS);
    publish();
  }

  function stopVibrationAlarm(): void {
    if (autoStop !== null) clearTimeout(autoStop);
    autoStop = null;
    if (!ringing.current()) return;
    ringing.set(null);
    // Done before the listeners hear of it, so a listener that rings again is not cut off.
    attempt(() => vibration.stop());
    attempt(() => sound.stopAlarmSound());
    attempt(() => notices.clearFullScreenAlarm());
    attempt(() => notices.stopWatching());
    publish();
  }

  // The setting and what rings share one set of listeners.
  setting.subscribe(publish);

  function setVibrationAlarmEnabled(on: boolean): void {
    setting.set(on);
    // The whole alarm stops, its sound too, also when it rang without vibration. A stored "0"
    // that arrives late stops nothing: it only says how the next alarm rings.
    if (!on) stopVibrationAlarm();
  }

  return {
    startVibrationAlarm,
    stopVibrationAlarm,
    getVibrationAlarmActive: () => ringing.current()?.kind ?? null,
    getVibrationAlarmLabel: () => ringing.current()?.label ?? null,
    getVibrationAlarmDetail: () => ringing.current()?.detail ?? null,
    getVibrationAlarmEnabled: setting.get,
    setVibrationAlarmEnabled,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const alarm = createVibrationAlarm();

export const startVibrationAlarm = alarm.startVibrationAlarm;
export const stopVibrationAlarm = alarm.stopVibrationAlarm;
export const getVibrationAlarmActive = alarm.getVibrationAlarmActive;
export const getVibrationAlarmLabel = alarm.getVibrationAlarmLabel;
export const getVibrationAlarmDetail = alarm.getVibrationAlarmDetail;
export const getVibrationAlarmEnabled = alarm.getVibrationAlarmEnabled;
export const setVibrationAlarmEnabled = alarm.setVibrationAlarmEnabled;
export const subscribeVibrationAlarm = alarm.subscribe;
