import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioService, BundledSound, SoundPlayer } from './audio.types';

export const audio = {
  async setAlarmAudioMode() {
    // Ducking keeps other apps' sound under the alarm instead of stopping it for good.
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'duckOthers',
    });
  },
  createPlayer(sound: BundledSound): SoundPlayer {
    const player = createAudioPlayer(sound);
    return {
      setLoop(loop: boolean) {
        player.loop = loop;
      },
      setVolume(volume: number) {
        player.volume = volume;
      },
      play() {
        player.play();
      },
      pause() {
        player.pause();
      },
      release() {
        player.remove();
      },
    };
  },
} satisfies AudioService;
