import type { Aead, AeadBoxes, BoxOpening } from '../aead.types';
import type { EngineModule } from './engine.types';
import { scriptAead } from './scriptAead';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of a key or nonce: a few dozen bytes, so plain string building is enough. */
function shortBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const v =
      (bytes[i]! << 16) | ((rest > 1 ? bytes[i + 1]! : 0) << 8) | (rest > 2 ? bytes[i + 2]! : 0);
    out += B64[v >>> 18]! + B64[(v >>> 12) & 63]!;
    out += rest > 1 ? B64[(v >>> 6) & 63]! : '=';
    out += rest > 2 ? B64[v & 63]! : '=';
  }
  return out;
}

// Text crosses to the native side as UTF-8, where a lone surrogate cannot survive; the script road
// encodes it the envelope's own way. Whole pairs are rare enough in payloads to go there too.
const SURROGATE = /[\ud800-\udfff]/;

function isOpening(value: unknown): value is BoxOpening | { script: true } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.text === 'string' || v.refused === 'short' || v.refused === 'tag' || v.script === true
  );
}

/**
 * The cipher on the app's native module, with the script road wherever the module cannot serve:
 * null when it is absent or the device lacks the cipher. A native call that throws hands that call
 * to the script road and turns the native road off for the rest of the run.
 */
export function createNativeAead(engine: EngineModule | null): Aead | null {
  if (!engine) return null;
  try {
    if (engine.aeadSupported() !== true) return null;
  } catch {
    return null;
  }
  let broken = false;

  const boxes: AeadBoxes = {
    seal(key, nonce, aad, plain) {
      if (broken || SURROGATE.test(aad) || SURROGATE.test(plain)) return null;
      try {
        const box = engine.aeadSeal(shortBase64(key), shortBase64(nonce), aad, plain);
        if (typeof box === 'string') return box;
      } catch {
        // Falls through to the script road.
      }
      broken = true;
      return null;
    },
    open(key, box, aad) {
      if (broken || SURROGATE.test(aad)) return null;
      let answer: unknown;
      try {
        answer = engine.aeadOpen(shortBase64(key), box, aad);
      } catch {
        answer = null;
      }
      if (!isOpening(answer)) {
        broken = true;
        return null;
      }
      // A plaintext that is not well-formed UTF-8 is decoded the envelope's own way.
      if ('script' in answer) return null;
      return answer;
    },
  };

  return {
    road: 'native',
    encrypt: scriptAead.encrypt,
    decrypt: scriptAead.decrypt,
    boxes,
  };
}
