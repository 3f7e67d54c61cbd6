import type { RelayError } from './relayError';
import { resultStatus } from './commandFrames';
import { unwrapResult } from './relayError';

interface Entry {
  resolve: (value: unknown) => void;
  reject: (error: RelayError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Commands sent on the socket, waiting for their "result" frame. Each settles exactly once:
 * its entry is removed before it is completed or failed.
 */
export class PendingCommands {
  private readonly entries = new Map<string, Entry>();

  /** Waits for the result of `cmdId`; when `ms` pass first it fails with `onTimeout()`. */
  wait(cmdId: string, ms: number, onTimeout: () => RelayError): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.entries.delete(cmdId)) reject(onTimeout());
      }, ms);
      this.entries.set(cmdId, { resolve, reject, timer });
    });
  }

  /** Completes the command with the agent's answer; false when none waits under the id. */
  settle(cmdId: string, httpStatus: unknown, json: unknown): boolean {
    const entry = this.take(cmdId);
    if (!entry) return false;
    try {
      entry.resolve(unwrapResult(resultStatus(httpStatus), json));
    } catch (e) {
      entry.reject(e as RelayError);
    }
    return true;
  }

  /** Forgets the command without settling it: another road answers it. */
  withdraw(cmdId: string): void {
    this.take(cmdId);
  }

  failAll(makeError: () => RelayError): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.reject(makeError());
    }
  }

  private take(cmdId: string): Entry | undefined {
    const entry = this.entries.get(cmdId);
    if (!entry) return undefined;
    clearTimeout(entry.timer);
    this.entries.delete(cmdId);
    return entry;
  }
}
