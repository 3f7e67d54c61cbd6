export type Listener<T> = (value: T) => void;

/** Calls one listener; its throw reaches neither the caller nor the other listeners. */
export function callSafely<T>(listener: Listener<T>, value: T): void {
  try {
    listener(value);
  } catch {
    // A faulty screen must not break the link or the listeners after it.
  }
}

/**
 * Calls every listener of the set in the order of subscription. It walks a copy, so a
 * listener added during the broadcast hears only later values, and skips one removed
 * during it.
 */
export function broadcast<T>(listeners: ReadonlySet<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) {
    if (listeners.has(listener)) callSafely(listener, value);
  }
}
