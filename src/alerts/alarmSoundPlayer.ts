import { audio as platformAudio } from '@/platform/audio';
import type { AudioService, BundledSound, SoundPlayer } from '@/platform/audio';

import { alarmSoundSetting } from './alarmSoundSetting';
import type { AlarmSoundId } from './alarmSoundSetting';
import { ALARM_SOUND_FILES } from './alarmSounds';

/** A preview plays once and is cut off here. */
export const PREVIEW_MS = 2600;

export interface AlarmSoundPlayer {
  /** Loops `sound` (by default the chosen one) on the alarm's player. */
  startAlarmSound(sound?: AlarmSoundId): void;
  stopAlarmSound(): void;
  /** Plays `sound` once on a player of its own, beside the alarm's. */
  previewAlarmSound(sound: AlarmSoundId): void;
}

export interface AlarmSoundPlayerDeps {
  audio?: AudioService;
  files?: Readonly<Partial<Record<AlarmSoundId, BundledSound>>>;
  getAlarmSound?: () => AlarmSoundId;
}

function free(player: SoundPlayer | null): void {
  if (!player) return;
  try {
    player.pause();
  } catch {
    // Freed all the same.
  }
  try {
    player.release();
  } catch {
    // Nothing more to do.
  }
}

export function createAlarmSoundPlayer(deps: AlarmSoundPlayerDeps = {}): AlarmSoundPlayer {
  const audio = deps.audio ?? platformAudio;
  const files: Readonly<Partial<Record<AlarmSoundId, BundledSound>>> =
    deps.files ?? ALARM_SOUND_FILES;
  const getAlarmSound = deps.getAlarmSound ?? alarmSoundSetting.getAlarmSound;

  let alarmPlayer: SoundPlayer | null = null;
  let audioModeSet = false;

  function ensureAudioMode(): void {
    if (audioModeSet) return;
    // Asked before the player is made, but not waited for; after a failure the next start asks again.
    try {
      audio.setAlarmAudioMode().then(
        () => void (audioModeSet = true),
        () => {},
      );
    } catch {
      // Asked again next time.
    }
  }

  function open(sound: AlarmSoundId, loop: boolean): SoundPlayer | null {
    // An own key only: an id such as "constructor" must not find an inherited member.
    const file = Object.prototype.hasOwnProperty.call(files, sound) ? files[sound] : undefined;
    if (file === undefined) return null;
    let player: SoundPlayer | null = null;
    try {
      player = audio.createPlayer(file);
      player.setLoop(loop);
      player.setVolume(1);
      player.play();
      return player;
    } catch {
      free(player);
      return null;
    }
  }

  function stopAlarmSound(): void {
    const player = alarmPlayer;
    alarmPlayer = null;
    free(player);
  }

  function startAlarmSound(sound: AlarmSoundId = getAlarmSound()): void {
    if (sound === 'off') return;
    ensureAudioMode();
    stopAlarmSound();
    alarmPlayer = open(sound, true);
  }

  function previewAlarmSound(sound: AlarmSoundId): void {
    if (sound === 'off') return;
    ensureAudioMode();
    const player = open(sound, false);
    if (player) setTimeout(() => free(player), PREVIEW_MS);
  }

  return { startAlarmSound, stopAlarmSound, previewAlarmSound };
}

const player = createAlarmSoundPlayer();

export const startAlarmSound = player.startAlarmSound;
export const stopAlarmSound = player.stopAlarmSound;
export const previewAlarmSound = player.previewAlarmSound;

/** The app's one instance, for the alarm engine. */
export const alarmSoundPlayer = player;
