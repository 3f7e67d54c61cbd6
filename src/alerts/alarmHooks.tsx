import { useSyncExternalStore } from 'react';

import { getAlarmSound, setAlarmSound, subscribeAlarmSound } from './alarmSoundSetting';
import type { AlarmSoundId } from './alarmSoundSetting';
import {
  getVibrationAlarmActive,
  getVibrationAlarmDetail,
  getVibrationAlarmEnabled,
  getVibrationAlarmLabel,
  setVibrationAlarmEnabled,
  subscribeVibrationAlarm,
} from './vibrationAlarm';
import type { AlarmKind } from './vibrationAlarm';
import { getWakeupAlarmEnabled, setWakeupAlarmEnabled, subscribeWakeupAlarm } from './wakeupAlarm';

export function useVibrationAlarmEnabled(): [boolean, (on: boolean) => void] {
  return [
    useSyncExternalStore(subscribeVibrationAlarm, getVibrationAlarmEnabled),
    setVibrationAlarmEnabled,
  ];
}

export function useVibrationAlarmActive(): AlarmKind | null {
  return useSyncExternalStore(subscribeVibrationAlarm, getVibrationAlarmActive);
}

export function useVibrationAlarmLabel(): string | null {
  return useSyncExternalStore(subscribeVibrationAlarm, getVibrationAlarmLabel);
}

export function useVibrationAlarmDetail(): string | null {
  return useSyncExternalStore(subscribeVibrationAlarm, getVibrationAlarmDetail);
}

export function useAlarmSound(): [AlarmSoundId, (sound: AlarmSoundId) => void] {
  return [useSyncExternalStore(subscribeAlarmSound, getAlarmSound), setAlarmSound];
}

export function useWakeupAlarmEnabled(): [boolean, (on: boolean) => void] {
  return [useSyncExternalStore(subscribeWakeupAlarm, getWakeupAlarmEnabled), setWakeupAlarmEnabled];
}
