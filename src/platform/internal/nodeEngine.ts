import { createCipheriv, createDecipheriv } from 'node:crypto';

import type { EngineModule, EngineOpening } from './engine.types';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const ALPHABET = /[A-Za-z0-9+/]/;

/** The envelope's lenient base64: every character outside the alphabet is skipped. */
function lenientBase64(text: string): Buffer {
  const n = text.length;
  const pad = text.indexOf('=');
  // Buffer reads "-" and "_" as digits and stops at "="; without those, and with every character
  // counted in what it gives, there was nothing to skip.
  if (
    n % 4 === 0 &&
    text.indexOf('-') < 0 &&
    text.indexOf('_') < 0 &&
    (pad < 0 || (pad >= n - 2 && text.charCodeAt(n - 1) === 0x3d))
  ) {
    const direct = Buffer.from(text, 'base64');
    if (direct.length === (n / 4) * 3 - (pad < 0 ? 0 : n - pad)) return direct;
  }
  let kept = '';
  for (const ch of text) if (ALPHABET.test(ch)) kept += ch;
  // Bits left over after the last whole byte are dropped, as Buffer does for a partial group.
  return Buffer.from(kept.slice(0, kept.length - (kept.length % 4 === 1 ? 1 : 0)), 'base64');
}

// Made on first use: a host without TextDecoder must still load this module.
let strictUtf8: TextDecoder | null = null;

/**
 * The native module's cipher done by Node's own crypto: the text road of Node hosts, and the
 * stand-in for the phone's module in tests and benches. Its service and notices do nothing.
 */
export const nodeEngine: EngineModule = {
  aeadSupported: () => true,
  aeadOpen(key, box, aad): EngineOpening {
    const raw = lenientBase64(box);
    if (raw.length < NONCE_BYTES + TAG_BYTES) return { refused: 'short' };
    const decipher = createDecipheriv(
      'chacha20-poly1305',
      Buffer.from(key, 'base64'),
      raw.subarray(0, NONCE_BYTES),
      { authTagLength: TAG_BYTES },
    );
    // The typings ask for plaintextLength here, as for CCM; Node takes it as a check.
    decipher.setAAD(Buffer.from(aad, 'utf8'), { plaintextLength: raw.length - 28 });
    decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
    let plain: Buffer;
    try {
      plain = Buffer.concat([
        decipher.update(raw.subarray(NONCE_BYTES, raw.length - TAG_BYTES)),
        decipher.final(),
      ]);
    } catch {
      return { refused: 'tag' };
    }
    try {
      strictUtf8 ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      return { text: strictUtf8.decode(plain) };
    } catch {
      return { script: true };
    }
  },
  aeadSeal(key, nonce, aad, plain) {
    const text = Buffer.from(plain, 'utf8');
    const iv = Buffer.from(nonce, 'base64');
    const cipher = createCipheriv('chacha20-poly1305', Buffer.from(key, 'base64'), iv, {
      authTagLength: TAG_BYTES,
    });
    cipher.setAAD(Buffer.from(aad, 'utf8'), { plaintextLength: text.length });
    const body = Buffer.concat([cipher.update(text), cipher.final()]);
    return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
  },
  async startWatchingService() {},
  async stopWatchingService() {},
  async postNotice() {},
  async removeNotice() {},
  addListener: () => ({ remove() {} }),
};
