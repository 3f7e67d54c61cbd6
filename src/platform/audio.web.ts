import { assets } from './assets.web';
import type { AudioService, BundledSound, SoundPlayer } from './audio.types';

type AudioElement = {
  loop: boolean;
  volume: number;
  play(): Promise<void> | void;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
};
type AudioConstructor = new (src: string) => AudioElement;

export const audio = {
  // A page plays whatever the phone's ringer says; there is no mode to set.
  async setAlarmAudioMode() {},
  createPlayer(sound: BundledSound): SoundPlayer {
    const Audio = (globalThis as { Audio?: AudioConstructor }).Audio;
    if (typeof Audio !== 'function') throw new Error('Audio is not available here');
    const element = new Audio(assets.uriOf(sound));
    return {
      setLoop(loop: boolean) {
        element.loop = loop;
      },
      setVolume(volume: number) {
        element.volume = volume;
      },
      play() {
        // The browser refuses to play before the user has touched the page; nothing to do then.
        void Promise.resolve(element.play()).catch(() => {});
      },
      pause() {
        element.pause();
      },
      release() {
        element.pause();
        // Drops the loaded file, so a freed player holds no media.
        element.removeAttribute('src');
        element.load();
      },
    };
  },
} satisfies AudioService;
