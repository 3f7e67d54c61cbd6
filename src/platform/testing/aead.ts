import type { Aead } from '@/platform/aead.types';
import { scriptAead } from '@/platform/internal/scriptAead';

import { FakeControl } from './fakeControl';

export const aeadControl = new FakeControl();

/** The JavaScript cipher, with its calls recorded and failures on request. */
export const aead = {
  road: 'script',
  encrypt(key, nonce, aad, plain) {
    aeadControl.record('encrypt', [key, nonce, aad, plain]);
    return scriptAead.encrypt(key, nonce, aad, plain);
  },
  decrypt(key, nonce, aad, sealed) {
    aeadControl.record('decrypt', [key, nonce, aad, sealed]);
    return scriptAead.decrypt(key, nonce, aad, sealed);
  },
  boxes: null,
} satisfies Aead;
