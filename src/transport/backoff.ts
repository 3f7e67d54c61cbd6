export const BACKOFF_START_MS = 1000;
export const BACKOFF_CAP_MS = 30000;

/** 0.7 to 1.3 times the back-off, in whole milliseconds. */
export function jitter(backoffMs: number, r: number): number {
  return Math.round(backoffMs * (0.7 + 0.6 * r));
}

/** A retry back-off: 1 s, doubling to 30 s, each wait jittered. */
export class Backoff {
  private ms = BACKOFF_START_MS;

  /** `draw` is uniform in [0, 1). */
  constructor(private readonly draw: () => number) {}

  /** The next wait; the one after it doubles, up to the cap. */
  next(): number {
    const delay = jitter(this.ms, this.draw());
    this.ms = Math.min(BACKOFF_CAP_MS, this.ms * 2);
    return delay;
  }

  reset(): void {
    this.ms = BACKOFF_START_MS;
  }
}
