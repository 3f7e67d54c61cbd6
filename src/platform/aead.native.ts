import type { Aead } from './aead.types';
import { loadEngine } from './internal/engine.native';
import { createNativeAead } from './internal/nativeAead';
import { scriptAead } from './internal/scriptAead';

// Hermes has no JIT, so the JavaScript cipher costs a tenth of a second per preview frame; the
// platform's own cipher takes that off the script thread where the module and Android 9 are there.
export const aead = (createNativeAead(loadEngine()) ?? scriptAead) satisfies Aead;
