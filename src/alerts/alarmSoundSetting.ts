import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv';
import { broadcast } from '@/slots/listeners';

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
  const kv = deps.kv ?? platformKv;
  const listeners = new Set<() => void>();
  let sound: AlarmSoundId = DEFAULT_SOUND;
  // A choice made before the stored one has arrived is the newer one.
  let chosen = false;

  const publish = () => broadcast(listeners, undefined);

  function setAlarmSound(next: AlarmSoundId): void {
    chosen = true;
    sound = next;
    publish();
    // Not waited for; a store that fails, at once or later, leaves the choice in memory.
    new Promise((resolve) => resolve(kv.setItem(ALARM_SOUND_KEY, next))).catch(() => {});
  }

  // Read once, as the module loads; nothing waits for it. A store that throws at once counts as a
  // failed read.
  new Promise<string | null>((resolve) => resolve(kv.getItem(ALARM_SOUND_KEY))).then(
    (stored) => {
      if (chosen || !isAlarmSoundId(stored) || stored === sound) return;
      sound = stored;
      publish();
    },
    () => {},
  );

  return {
    getAlarmSound: () => sound,
    setAlarmSound,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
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
