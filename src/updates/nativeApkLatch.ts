/**
 * Whether this process has had its attempt at the package offer: set when an attempt starts
 * and when an attempt's window closes, never cleared, so a second mount of the root layout
 * makes no second attempt and asks no second grant.
 */
let latched = false;

export function offerLatched(): boolean {
  return latched;
}

export function latchOffer(): void {
  latched = true;
}
