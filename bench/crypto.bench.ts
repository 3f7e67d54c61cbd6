/**
 * Digest speed against library and native baselines; the envelope's is in envelope.bench.ts.
 * Run: npx tsx bench/crypto.bench.ts
 */
import { randomBytes } from 'node:crypto';

import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import { E2E_HKDF_LABEL } from '@/config';
import { canonicalJson, hmacSha256, sha256, utf8Bytes } from '@/transport/digests';
import { deriveEncKey } from '@/transport/envelope';

import { compare, type Comparison } from './harness';

const results: Comparison[] = [];

// 1. SHA-256 over 64 KB.
{
  const data = new Uint8Array(randomBytes(64 * 1024));
  const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');
  if (hex(sha256(data)) !== hex(nobleSha256(data))) throw new Error('sha256 mismatch');
  results.push(
    compare(
      'sha256 64 KB',
      'noble',
      () => sha256(data),
      () => nobleSha256(data),
      1.5,
    ),
  );
}

// 2. The plain command's MAC over a 2 KB record, and the envelope key: the app's one SHA-256
// against the library's, which the app no longer ships.
{
  const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');
  const key = utf8Bytes('0f'.repeat(32));
  const message = new Uint8Array(randomBytes(2048));
  if (hex(hmacSha256(key, message)) !== hex(hmac(nobleSha256, key, message))) {
    throw new Error('hmac mismatch');
  }
  results.push(
    compare(
      'hmacSha256 2 KB',
      'noble',
      () => hmacSha256(key, message),
      () => hmac(nobleSha256, key, message),
      1.5,
    ),
  );
  const macKey = 'bench-mac-key-'.repeat(4);
  const label = utf8Bytes(E2E_HKDF_LABEL);
  const nobleKey = () => hkdf(nobleSha256, utf8Bytes(macKey), new Uint8Array(0), label, 32);
  if (hex(deriveEncKey(macKey)) !== hex(nobleKey())) throw new Error('hkdf mismatch');
  results.push(compare('deriveEncKey', 'noble hkdf', () => deriveEncKey(macKey), nobleKey, 1.5));
}

// 3. Canonical JSON of a ~2 KB command record.
{
  const record = {
    type: 'command',
    cmdId: 'c-7f3a91b2-0042',
    method: 'POST',
    path: '/v1/jobs/queue',
    body: {
      blend: 'C:/Users/artist/Projects/harbour/shots/sh040_lighting_v12.blend',
      scene: 'Scene',
      camera: 'CAM_main',
      engine: 'CYCLES',
      device: 'GPU',
      frames: { start: 1001, end: 1240, step: 1 },
      resolution: { x: 1920, y: 1080, percent: 100 },
      samples: 512,
      denoise: true,
      adaptiveThreshold: 0.01,
      output: {
        dir: 'D:/renders/harbour/sh040/v12',
        pattern: 'sh040_####',
        format: 'OPEN_EXR_MULTILAYER',
        colorDepth: '32',
        codec: 'DWAA',
      },
      layers: ['beauty', 'diffuse', 'glossy', 'emission', 'shadow', 'ao', 'mist', 'cryptomatte'],
      passes: Array.from({ length: 12 }, (_, i) => ({
        name: `aov_${i}`,
        type: i % 2 ? 'COLOR' : 'VALUE',
        enabled: i !== 3,
        note: 'Pass "' + i + '" for comp\tlayer',
      })),
      overrides: {
        'world.strength': 1.25,
        'light.key.energy': 1500,
        'light.rim.energy': 620.5,
        'material.glass.ior': 1.45,
        'collection.fx.hide_render': false,
      },
      tags: ['harbour', 'lighting', 'v12', 'overnight', 'priority-high'],
      notify: { onFinish: true, onError: true, every: 25 },
      meta: {
        requestedBy: 'Phone — Pixel 8',
        requestedAt: 1767225600000,
        retry: 0,
        comment: 'Overnight pass with the new harbour fog; compare against v11 in the morning.',
      },
    },
  };
  const size = JSON.stringify(record).length;
  const text = canonicalJson(record);
  if (JSON.stringify(JSON.parse(text)).length !== size) throw new Error('canonical size mismatch');
  results.push(
    compare(
      `canonicalJson ${(size / 1024).toFixed(1)} KB command`,
      'JSON.stringify',
      () => canonicalJson(record),
      () => JSON.stringify(record),
      3,
    ),
  );
}

if (results.some((r) => !r.met)) process.exitCode = 1;
