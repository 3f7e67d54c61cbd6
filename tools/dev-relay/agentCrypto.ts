/**
 * The PC side of the end-to-end envelope and the command MAC, written with Node's own
 * crypto so that it checks the app's implementation instead of sharing it.
 */
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

import { E2E_HKDF_LABEL } from '@/config';

/** Sorted keys at every depth, no white space; absent members left out. */
export function canonical(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => canonical(v)).join(',')}]`;
  const members = Object.keys(value)
    .sort()
    .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
    .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
  return `{${members.join(',')}}`;
}

export function envelopeKey(macKey: string): Buffer {
  return Buffer.from(
    hkdfSync('sha256', Buffer.from(macKey, 'utf8'), Buffer.alloc(0), E2E_HKDF_LABEL, 32),
  );
}

export function sealBox(key: Buffer, payload: unknown, aad: Record<string, string>): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  const plain = Buffer.from(JSON.stringify(payload), 'utf8');
  cipher.setAAD(Buffer.from(canonical(aad), 'utf8'), { plaintextLength: plain.length });
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/** The parsed payload, or null when the box does not open. */
export function openBox(key: Buffer, box: string, aad: Record<string, string>): unknown {
  try {
    const raw = Buffer.from(box, 'base64');
    if (raw.length < 28) return null;
    const decipher = createDecipheriv('chacha20-poly1305', key, raw.subarray(0, 12), {
      authTagLength: 16,
    });
    decipher.setAAD(Buffer.from(canonical(aad), 'utf8'), { plaintextLength: raw.length - 28 });
    decipher.setAuthTag(raw.subarray(raw.length - 16));
    const plain = Buffer.concat([
      decipher.update(raw.subarray(12, raw.length - 16)),
      decipher.final(),
    ]);
    return JSON.parse(plain.toString('utf8'));
  } catch {
    return null;
  }
}

/** Hex HMAC-SHA256 of a plain command without its `type` and `mac`. */
export function commandMac(macKey: string, command: Record<string, unknown>): string {
  const { type: _type, mac: _mac, ...signed } = command;
  return createHmac('sha256', Buffer.from(macKey, 'utf8'))
    .update(canonical(signed), 'utf8')
    .digest('hex');
}
