/**
 * Build settings. Values here are fixed at build time; nothing in this file is a secret.
 */

/** Info label of the envelope key derivation; shared with the PC add-on, so it must never change. */
export const E2E_HKDF_LABEL = 'vestabrook-e2e-key';
