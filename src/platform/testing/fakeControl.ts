/** What every platform fake shares: a log of calls and failures on request. */
export type FakeCall = { method: string; args: unknown[] };

export class FakeControl {
  readonly calls: FakeCall[] = [];
  private failures = new Map<string, Error>();

  /** Every later call of `method` throws `error` until `succeed` is called. */
  fail(method: string, error: Error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  succeed(method?: string): void {
    if (method) this.failures.delete(method);
    else this.failures.clear();
  }

  reset(): void {
    this.calls.length = 0;
    this.failures.clear();
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Logs the call, then throws if a failure was asked for. */
  record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    const error = this.failures.get(method);
    if (error) throw error;
  }
}
