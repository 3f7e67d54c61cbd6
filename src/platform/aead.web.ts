import type { Aead } from './aead.types';
import { scriptAead } from './internal/scriptAead';

// Web Crypto has no ChaCha20-Poly1305 (and is asynchronous); the JavaScript cipher serves.
export const aead = scriptAead satisfies Aead;
