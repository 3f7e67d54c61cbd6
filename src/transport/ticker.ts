/** A repeating timer that runs at most once: a second `start` keeps the first. */
export class Ticker {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ms: number,
    private readonly tick: () => void,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(this.tick, this.ms);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
