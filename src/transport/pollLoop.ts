import type { Network } from '@/platform/network';

import { Backoff } from './backoff';
import { pollMessages } from './inboundFrames';

// The relay holds a poll for its wait of 25 s; past this margin the request has stalled.
export const POLL_TIMEOUT_MS = 35000;
/**
 * An answer with nothing in it this soon means the relay did not hold the poll; polling again
 * at once would spin on it.
 */
export const EARLY_ANSWER_MS = 5000;

type Answer = { status: number; body: string };

/** What the loop tells its client. Each call may stop or restart the loop. */
export interface PollSink {
  /** Whether polling is still wanted (the run goes on and the socket is not open). */
  wanted(): boolean;
  /** Nothing answered: a network failure or a stall. */
  failed(): void;
  /** A 2xx with a body: the long poll carries the link, told before its frames. */
  carrying(): void;
  frame(raw: unknown): void;
  /** The relay answered: a 204, or a 2xx after its frames. */
  reached(): void;
  /** A 401: the relay dropped this phone. */
  revoked(): void;
}

/**
 * The long-poll fallback: one loop at a time, polling while the sink wants it, with its own
 * back-off on failures and error answers. Each loop owns a token; `stop` takes it, aborts the
 * poll in flight and ends the back-off wait, so a loop ends at its next step after any callback.
 */
export class PollLoop {
  private token: object | null = null;
  private abort: AbortController | null = null;
  private wait: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;
  private readonly backoff: Backoff;

  constructor(
    private readonly network: Network,
    private readonly sink: PollSink,
    jitterSource: () => number,
  ) {
    this.backoff = new Backoff(jitterSource);
  }

  /** Starts a loop on `url` unless one runs. */
  start(url: string): void {
    if (this.token) return;
    const token = {};
    this.token = token;
    void this.run(token, url).finally(() => {
      if (this.token === token) this.token = null;
    });
  }

  stop(): void {
    this.token = null;
    this.abort?.abort();
    this.abort = null;
    if (this.wait) {
      clearTimeout(this.wait.timer);
      this.wait.done();
      this.wait = null;
    }
  }

  resetBackoff(): void {
    this.backoff.reset();
  }

  private async run(token: object, url: string): Promise<void> {
    const live = () => this.token === token && this.sink.wanted();
    while (live()) {
      const sentAt = Date.now();
      const answer = await this.poll(url);
      if (!live() || answer === null) return;
      const early = Date.now() - sentAt < EARLY_ANSWER_MS;
      let pause = false;
      if (answer === 'failed') {
        this.sink.failed();
        pause = true;
      } else if (answer.status === 204) {
        this.sink.reached();
        pause = early;
      } else if (answer.status === 401) {
        this.sink.revoked();
        return;
      } else if (answer.status >= 200 && answer.status <= 299) {
        const frames = pollMessages(answer.body);
        // Messages may be waiting behind these: fetch again at once. A body that is no
        // mailbox, or an empty one that did not wait, is no working long poll.
        pause = frames === null || (frames.length === 0 && early);
        this.sink.carrying();
        if (!pause) this.backoff.reset();
        for (const frame of frames ?? []) {
          this.sink.frame(frame);
          if (!live()) return;
        }
        this.sink.reached();
      } else {
        pause = true;
      }
      if (pause && live()) await this.backoffWait();
    }
  }

  /** One long poll; 'failed' on a network failure or a stall, null when stopped. */
  private async poll(url: string): Promise<Answer | 'failed' | null> {
    const abort = new AbortController();
    this.abort = abort;
    let stalled = false;
    const timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, POLL_TIMEOUT_MS);
    // A stalled request that ignores its abort must not hold the loop.
    const aborted = new Promise<never>((_, reject) => {
      abort.signal.addEventListener('abort', () => reject(new Error('Aborted')));
    });
    aborted.catch(() => {});
    try {
      const res = await Promise.race([
        this.network.fetch(url, {
          method: 'GET',
          headers: { Accept: 'application/json' },
          signal: abort.signal,
        }),
        aborted,
      ]);
      const status = res.status;
      const hasBody = status >= 200 && status <= 299 && status !== 204;
      const body = hasBody ? await Promise.race([res.text(), aborted]) : '';
      return { status, body };
    } catch {
      return abort.signal.aborted && !stalled ? null : 'failed';
    } finally {
      clearTimeout(timer);
      if (this.abort === abort) this.abort = null;
    }
  }

  private backoffWait(): Promise<void> {
    const delay = this.backoff.next();
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          if (this.wait === wait) this.wait = null;
          resolve();
        }, delay),
        done: resolve,
      };
      this.wait = wait;
    });
  }
}
