/**
 * Envelope speed of the JavaScript cipher road against Node's native cipher and codecs;
 * bench/run.mjs also runs it under --jitless. The lines after the first break the opening of a preview into its steps.
 * Run: npx tsx bench/envelope.bench.ts
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { canonicalJson, utf8Bytes } from '@/transport/digests';
import { scriptAead } from '@/platform/internal/scriptAead';
import {
  base64ToBytes,
  commandAad,
  deriveEncKey,
  envelopeOn,
  frameAad,
  utf8Decode,
} from '@/transport/envelope';

import { compare, type Comparison } from './harness';

// The JavaScript road, step by step; bench/sealedFrames.bench.ts times the native module's road.
const { open_, seal } = envelopeOn(scriptAead);

const results: Comparison[] = [];
const key = deriveEncKey('bench-mac-key');

// Opening a 256 KB preview frame, and its steps.
{
  const jpeg = randomBytes(192 * 1024).toString('base64');
  const payload = {
    uri: `data:image/jpeg;base64,${jpeg}`,
    frame: 12,
    width: 640,
    height: 360,
    etag: 'f3a9c2e1-0012',
  };
  const aad = frameAad('preview');
  const box = seal(key, payload, aad);
  const aadText = canonicalJson(aad);

  // The same box opened with Node's cipher, Buffer's base64 and JSON.parse.
  const nodeOpen = () => {
    const raw = Buffer.from(box, 'base64');
    const d = createDecipheriv('chacha20-poly1305', key, raw.subarray(0, 12), {
      authTagLength: 16,
    });
    // The typings ask for plaintextLength, as for CCM; Node takes it as a check.
    d.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: raw.length - 28 });
    d.setAuthTag(raw.subarray(raw.length - 16));
    const plain = Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]);
    return JSON.parse(plain.toString('utf8'));
  };

  // Both must agree before their speed means anything.
  const a = open_(key, box, aad) as typeof payload;
  const b = nodeOpen() as typeof payload;
  if (a.uri !== b.uri || a.uri !== payload.uri) throw new Error('open mismatch');

  const kb = Math.round(JSON.stringify(payload).length / 1024);
  results.push(
    compare(`open ${kb} KB sealed preview`, 'node', () => open_(key, box, aad), nodeOpen, 8, {
      warmup: 30,
    }),
  );

  const plain = utf8Bytes(JSON.stringify(payload));
  const decoder = new TextDecoder();
  if (utf8Decode(plain) !== decoder.decode(plain)) throw new Error('decode mismatch');
  results.push(
    compare(
      `  base64ToBytes of the ${Math.round(box.length / 1024)} KB box`,
      'Buffer',
      () => base64ToBytes(box),
      () => Buffer.from(box, 'base64'),
      null,
    ),
    compare(
      `  utf8Decode of the ${kb} KB plaintext`,
      'TextDecoder',
      () => utf8Decode(plain),
      () => decoder.decode(plain),
      null,
    ),
  );
}

// Sealing a command with a 2 KB body, as the phone does for every command.
{
  const body = { note: 'é'.repeat(200), list: Array.from({ length: 150 }, (_, i) => `item-${i}`) };
  const payload = { method: 'POST', path: '/v1/jobs/queue', body };
  const aad = commandAad('c-7f3a91b2-0042');
  const aadText = canonicalJson(aad);
  const nonce = randomBytes(12);
  const nodeSeal = () => {
    const text = Buffer.from(JSON.stringify(payload), 'utf8');
    const c = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
    c.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: text.length });
    return Buffer.concat([nonce, c.update(text), c.final(), c.getAuthTag()]).toString('base64');
  };
  if (seal(key, payload, aad, nonce) !== nodeSeal()) throw new Error('seal mismatch');
  const plainBytes = utf8Bytes(JSON.stringify(payload));
  results.push(
    compare(
      `seal ${(plainBytes.length / 1024).toFixed(1)} KB command`,
      'node',
      () => seal(key, payload, aad, nonce),
      nodeSeal,
      null,
    ),
  );
}

if (results.some((r) => !r.met)) process.exitCode = 1;
