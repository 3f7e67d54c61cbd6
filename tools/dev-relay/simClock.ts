/**
 * The simulated PC's time. It comes only from `now`, and every change is an event worked
 * out in time order, so a long jump lands where a live run would.
 */

export interface SimClock {
  /** Wall clock in ms. */
  readonly now: () => number;
  /** Milliseconds of simulated time per frame of a render (fast clock). */
  readonly frameMs: number;
}

/** A change due at `at` (ms). */
export interface SimEvent {
  at: number;
  apply: () => void;
}

/** The earliest event; the first given wins a tie. */
export function earliest(...events: (SimEvent | null)[]): SimEvent | null {
  let best: SimEvent | null = null;
  for (const e of events) if (e && (!best || e.at < best.at)) best = e;
  return best;
}

export const sec = (ms: number) => ms / 1000;
/** Seconds to three decimals, as the add-on writes them. */
export const r3 = (n: number) => Math.round(n * 1000) / 1000;
