import { DEMO_TICK_MS, makeDemoPreview, makeDemoStatus } from './demoFeed';
import type { StatusSnapshot } from './status';
import type { LivePreview } from './types';

export interface DemoSink {
  status(status: StatusSnapshot, now: number): void;
  /** Each record's picture, right after the record. */
  preview(preview: LivePreview, now: number): void;
}

/**
 * The demo PC's link: no network, one generated record and its picture at once and then
 * every second, until `stop`. A sink may stop it from inside a delivery.
 */
export class DemoLink {
  private tickCount = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(private readonly sink: DemoSink) {}

  start(): void {
    this.tick();
    if (!this.stopped) this.timer = setInterval(() => this.tick(), DEMO_TICK_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.stopped) return;
    const now = Date.now();
    const status = makeDemoStatus(this.tickCount, now / 1000);
    this.tickCount++;
    this.sink.status(status, now);
    const frame = status.current?.frame_current;
    if (!this.stopped && typeof frame === 'number') {
      this.sink.preview(makeDemoPreview(frame, now), now);
    }
  }
}
