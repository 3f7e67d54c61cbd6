import { parsePairQr } from '@/pairing/pairingLink';

/** After a failed pairing, the wait before codes are tried again when the relay named none. */
export const SCAN_RETRY_MS = 1500;

/**
 * The scan screen's lock, held outside the drawn state so that it already holds for the very
 * next code the camera reports: two codes in quick succession start at most one pairing.
 */
export class ScanLock {
  private locked = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  /** Takes the lock for a pairing link; false (and nothing changes) for any other code. */
  take(text: string): boolean {
    if (this.locked || this.closed || parsePairQr(text) === null) return false;
    this.locked = true;
    return true;
  }

  /** Frees the lock after a failed pairing, once `waitMs` (the relay's, else 1.5 s) has passed. */
  releaseAfter(waitMs: number | undefined): void {
    this.clearTimer();
    const ms = typeof waitMs === 'number' && Number.isFinite(waitMs) ? waitMs : SCAN_RETRY_MS;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.locked = false;
      },
      Math.max(0, ms),
    );
  }

  /** The screen has closed: a release still due has no effect. */
  close(): void {
    this.closed = true;
    this.clearTimer();
  }

  isLocked(): boolean {
    return this.locked;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
