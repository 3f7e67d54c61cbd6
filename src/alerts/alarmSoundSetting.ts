import type { KeyValueStore } from '@/platform/kv';
import { createStoredSetting } from '@/slots/storedSetting';

export type AlarmSoundId = 'off' | 'chime' | 'bell' | 'beep' | 'alarm';

export const ALARM_SOUND_KEY = 'vb.alarmSound';
const DEFAULT_SOUND: AlarmSoundId = 'chime';

/** The choices of the Settings tab, in order; the shape of a segment option. */
export const ALARM_SOUND_OPTIONS: readonly { label: string; value: AlarmSoundId }[] = [
  { label: 'Off', value: 'off' },
  { label: 'Chime', value: 'chime' },
  { label: 'Bell', value: 'bell' },
  { label: 'Beep', value: 'beep' },
  { label: 'Alarm', value: 'alarm' },
];

const SOUND_IDS: ReadonlySet<unknown> = new Set(ALARM_SOUND_OPTIONS.map((o) => o.value));

export function isAlarmSoundId(value: unknown): value is AlarmSoundId {
  return SOUND_IDS.has(value);
}

export interface AlarmSoundSetting {
  getAlarmSound(): AlarmSoundId;
  /** Publishes first, then stores without waiting; a ringing alarm keeps the sound it started with. */
  setAlarmSound(sound: AlarmSoundId): void;
  subscribe(listener: () => void): () => void;
}

export function createAlarmSoundSetting(deps: { kv?: KeyValueStore } = {}): AlarmSoundSetting {
  // No check against the options on a change; only a stored id must be one of them.
  const setting = createStoredSetting<AlarmSoundId>({
    key: ALARM_SOUND_KEY,
    fallback: DEFAULT_SOUND,
    read: (stored) => (isAlarmSoundId(stored) ? stored : undefined),
    write: (sound) => sound,
    kv: deps.kv,
  });
  return {
    getAlarmSound: setting.get,
    setAlarmSound: setting.set,
    subscribe: setting.subscribe,
  };
}

const setting = createAlarmSoundSetting();

export const getAlarmSound = setting.getAlarmSound;
export const setAlarmSound = setting.setAlarmSound;
export const subscribeAlarmSound = setting.subscribe;

/** The app's one instance, for the sound player and the alarm engine. */
export const alarmSoundSetting = setting;

/** Kept for the render alarm trigger, which calls it before each start; the engine plays the sound. */
export function playAlarm(): void {}
