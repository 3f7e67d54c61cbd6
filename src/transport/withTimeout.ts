/**
 * Runs one request under a signal that aborts it after `ms`. When the time runs out first the
 * answer is `onTimeout()` (its value, or what it throws), even if the request ignores the
 * abort and never settles; whatever the request does later is dropped. `timedOut()` tells the
 * request's own error handling whether an abort was the time-out. The timer is cleared
 * however the request ends.
 */
export function withTimeout<T>(
  ms: number,
  request: (signal: AbortSignal, timedOut: () => boolean) => Promise<T>,
  onTimeout: () => T | Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timedOut = false;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
      try {
        resolve(onTimeout());
      } catch (e) {
        reject(e);
      }
    }, ms);
    let running: Promise<T>;
    try {
      running = request(abort.signal, () => timedOut);
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
