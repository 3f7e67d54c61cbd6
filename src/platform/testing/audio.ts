import type { AudioService, BundledSound, SoundPlayer } from '@/platform/audio.types';

import { FakeControl } from './fakeControl';

export const audioControl = new FakeControl();

export class FakePlayer implements SoundPlayer {
  loop = false;
  volume = 1;
  playing = false;
  released = false;

  constructor(
    readonly sound: BundledSound,
    readonly index: number,
  ) {}

  setLoop(loop: boolean) {
    audioControl.record('setLoop', [this.index, loop]);
    this.loop = loop;
  }
  setVolume(volume: number) {
    audioControl.record('setVolume', [this.index, volume]);
    this.volume = volume;
  }
  play() {
    audioControl.record('play', [this.index]);
    this.playing = true;
  }
  pause() {
    audioControl.record('pause', [this.index]);
    this.playing = false;
  }
  release() {
    audioControl.record('release', [this.index]);
    this.playing = false;
    this.released = true;
  }
}

/** Every player made so far, in order. */
export const audioPlayers: FakePlayer[] = [];

export const audio = {
  async setAlarmAudioMode() {
    audioControl.record('setAlarmAudioMode', []);
  },
  createPlayer(sound: BundledSound) {
    audioControl.record('createPlayer', [sound]);
    const player = new FakePlayer(sound, audioPlayers.length);
    audioPlayers.push(player);
    return player;
  },
} satisfies AudioService;

/** The players that are playing now. */
export function playingSounds(): BundledSound[] {
  return audioPlayers.filter((p) => p.playing).map((p) => p.sound);
}

export function resetAudio(): void {
  audioControl.reset();
  audioPlayers.length = 0;
}
