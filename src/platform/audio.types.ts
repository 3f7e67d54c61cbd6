/** A sound file that comes with the app: what the bundler's `require` of the file gives. */
export type BundledSound = number;

/** A player over one bundled sound. */
export interface SoundPlayer {
  setLoop(loop: boolean): void;
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  /** Frees the player; it plays no more afterwards. */
  release(): void;
}

export interface AudioService {
  /**
   * The audio mode of an alarm: playback goes on while the phone is in silent mode and while the
   * app is in the background.
   */
  setAlarmAudioMode(): Promise<void>;
  createPlayer(sound: BundledSound): SoundPlayer;
}
