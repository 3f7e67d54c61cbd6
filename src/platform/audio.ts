import type { AudioService, BundledSound, SoundPlayer } from './audio.types';

export type { AudioService, BundledSound, SoundPlayer } from './audio.types';

// Node tools have no speaker and no bundled files (the web stand-in needs the bundler).
export const audio = {
  async setAlarmAudioMode() {},
  createPlayer(sound: BundledSound): SoundPlayer {
    throw new Error(`Sound ${sound} cannot play outside the app`);
  },
} satisfies AudioService;
