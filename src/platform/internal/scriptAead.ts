import { chacha20poly1305 } from '@noble/ciphers/chacha.js';

import type { Aead } from '../aead.types';

const TAG_BYTES = 16;

/** The cipher in JavaScript (@noble/ciphers): the web build's road and the phone's fallback. */
export const scriptAead = {
  road: 'script',
  encrypt(key, nonce, aad, plain) {
    return chacha20poly1305(key, nonce, aad).encrypt(plain);
  },
  decrypt(key, nonce, aad, sealed) {
    // `sealed` is the caller's own copy, so the plaintext is written over its ciphertext.
    return chacha20poly1305(key, nonce, aad).decrypt(
      sealed,
      sealed.subarray(0, Math.max(0, sealed.length - TAG_BYTES)),
    );
  },
  boxes: null,
} satisfies Aead;
