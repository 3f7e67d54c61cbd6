/** The percent of a fraction: a whole number 0..100; anything not finite gives 0. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/** Calls a progress listener; one that throws never stops the transfer it watches. */
export function report<A extends unknown[]>(
  listener: ((...args: A) => void) | undefined,
  ...args: A
): void {
  try {
    listener?.(...args);
  } catch {
    // The transfer goes on; a broken listener only loses its own reports.
  }
}
