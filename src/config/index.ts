/**
 * Build settings. Values here are fixed at build time; nothing in this file is a secret.
 */

/** Info label of the envelope key derivation; shared with the PC add-on, so it must never change. */
export const E2E_HKDF_LABEL = 'vestabrook-e2e-key';

/** The relay protocol tag shown in the Settings footer. */
export const RELAY_SCHEMA = 'relay-1';

// A build that was not given its relay keeps this marker, so that no screen offers it.
const UNSET_RELAY_MARKER = 'CHANGE-ME';

/** The https base URL of the relay this build offers by default; set it for each build. */
export const DEFAULT_RELAY_BASE: string = 'https://relay.CHANGE-ME.invalid';

/** Whether the build was given a default relay; `base` is for tests. */
export function hasDefaultRelayBase(base: string = DEFAULT_RELAY_BASE): boolean {
  const trimmed = base.trim();
  return trimmed !== '' && !trimmed.includes(UNSET_RELAY_MARKER);
}
