import type { BundledSound } from '@/platform/audio';

import type { AlarmSoundId } from './alarmSoundSetting';

/** The four sound files that come with the app (made by tools/make-sounds.mjs). */
export const ALARM_SOUND_FILES: Readonly<Record<Exclude<AlarmSoundId, 'off'>, BundledSound>> = {
  chime: require('../../assets/sounds/chime.wav'),
  bell: require('../../assets/sounds/bell.wav'),
  beep: require('../../assets/sounds/beep.wav'),
  alarm: require('../../assets/sounds/alarm.wav'),
};
