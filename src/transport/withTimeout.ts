/**
 * Runs one request under a signal that aborts it after `ms`; `timedOut()` tells the
 * request's own error handling whether the abort was the time-out. The timer is cleared
 * however the request ends.
 */
export async function withTimeout<T>(
  ms: number,
  request: (signal: AbortSignal, timedOut: () => boolean) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, ms);
  try {
    return await request(abort.signal, () => timedOut);
  } finally {
    clearTimeout(timer);
  }
}
