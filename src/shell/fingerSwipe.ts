import { ACTIVATE_PX, FAIL_Y_PX } from './tabSwipe';

/** How far back the release speed looks, in milliseconds. */
const VELOCITY_WINDOW_MS = 100;

export type FingerSwipePhase = 'pending' | 'active' | 'failed';

export interface FingerRelease {
  translationX: number;
  /** Points per second over the last moments before the finger left. */
  velocityX: number;
}

interface Sample {
  x: number;
  t: number;
}

/**
 * One finger's (or the mouse's) swipe, told from the browser's events: it takes the touch after
 * 25 points sideways and leaves it after 15 points up or down first, as the gesture recogniser
 * does on Android. The browser's own scrolling does not end it.
 */
export class FingerSwipe {
  private phase: FingerSwipePhase = 'failed';
  private startX = 0;
  private startY = 0;
  private samples: Sample[] = [];

  get state(): FingerSwipePhase {
    return this.phase;
  }

  /** A touch begins; a second finger on the screen fails the swipe. */
  down(x: number, y: number, t: number, fingers = 1): void {
    if (fingers !== 1) {
      this.phase = 'failed';
      return;
    }
    this.phase = 'pending';
    this.startX = x;
    this.startY = y;
    this.samples = [{ x, t }];
  }

  /** A finger moved; `held` while a control owns the touch, which fails the swipe at once. */
  move(x: number, y: number, t: number, held: boolean): FingerSwipePhase {
    if (this.phase === 'failed') return this.phase;
    if (held) {
      this.phase = 'failed';
      return this.phase;
    }
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[1]!.t > VELOCITY_WINDOW_MS) {
      this.samples.shift();
    }
    if (this.phase === 'pending') {
      if (Math.abs(y - this.startY) > FAIL_Y_PX) this.phase = 'failed';
      else if (Math.abs(x - this.startX) > ACTIVATE_PX) this.phase = 'active';
    }
    return this.phase;
  }

  /** The finger left: the travel and speed of an active swipe, else null. */
  up(x: number, t: number, held: boolean): FingerRelease | null {
    const active = this.phase === 'active' && !held;
    this.phase = 'failed';
    if (!active) return null;
    const first = this.samples[0]!;
    const dt = t - first.t;
    return {
      translationX: x - this.startX,
      velocityX: dt > 0 ? ((x - first.x) / dt) * 1000 : 0,
    };
  }

  /** The touch was taken away (a second finger, the system). */
  cancel(): void {
    this.phase = 'failed';
  }
}
