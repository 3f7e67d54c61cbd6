/**
 * Opening a sealed preview frame on the two roads of the phone: the JavaScript cipher (a build
 * without the native module) and the native module's glue, with Node's own crypto standing in for
 * the module, so that what is timed is what remains on the script thread. bench/run.mjs also runs
 * it under --jitless, the stand-in for the phone's engine.
 * Run: npx tsx bench/sealedFrames.bench.ts
 */
import { createDecipheriv, randomBytes } from 'node:crypto';

import { createNativeAead } from '@/platform/internal/nativeAead';
import { nodeEngine } from '@/platform/internal/nodeEngine';
import { scriptAead } from '@/platform/internal/scriptAead';
import { canonicalJson } from '@/transport/digests';
import { deriveEncKey, envelopeOn, frameAad } from '@/transport/envelope';

import { compare, consume, JITLESS, report, timeMs, type Comparison } from './harness';

const moduleRoad = envelopeOn(createNativeAead(nodeEngine)!);
const scriptRoad = envelopeOn(scriptAead);

const key = deriveEncKey('bench-mac-key');
const aad = frameAad('preview');
const aadText = canonicalJson(aad);
const preview = {
  uri: `data:image/jpeg;base64,${randomBytes(185 * 1024).toString('base64')}`,
  frame: 12,
  width: 1280,
  height: 720,
  etag: 'f3a9c2e1-0012',
};
const plainText = JSON.stringify({ type: 'preview', ...preview });
const box = scriptRoad.seal(key, preview, aad);
const sealedText = JSON.stringify({ type: 'preview', e2e: 'e2e-1', enc: box });
const kb = Math.round(sealedText.length / 1024);

function nodeOpen(): unknown {
  const raw = Buffer.from(box, 'base64');
  const d = createDecipheriv('chacha20-poly1305', key, raw.subarray(0, 12), { authTagLength: 16 });
  // The typings ask for plaintextLength, as for CCM; Node takes it as a check.
  d.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: raw.length - 28 });
  d.setAuthTag(raw.subarray(raw.length - 16));
  return JSON.parse(
    Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]).toString(),
  );
}

// Every road must open the frame to the same value before its speed means anything.
for (const open of [() => moduleRoad.open_(key, box, aad), () => scriptRoad.open_(key, box, aad)]) {
  if ((open() as typeof preview).uri !== preview.uri) throw new Error('open mismatch');
}

const sealedFrame = (road: typeof moduleRoad) => () => {
  const frame = JSON.parse(sealedText) as { enc: string };
  return road.open_(key, frame.enc, aad);
};

const results: Comparison[] = [
  compare(
    `open ${kb} KB sealed frame, module road`,
    'node',
    () => moduleRoad.open_(key, box, aad),
    nodeOpen,
    3,
    {
      warmup: 20,
    },
  ),
  compare(
    `${kb} KB frame sealed against plain, module road`,
    'plain',
    sealedFrame(moduleRoad),
    () => JSON.parse(plainText),
    4,
    { warmup: 20 },
  ),
  compare(
    `${kb} KB frame sealed against plain, script road`,
    'plain',
    sealedFrame(scriptRoad),
    () => JSON.parse(plainText),
    null,
    { warmup: 10 },
  ),
];

// What a frame costs the phone's script thread, in time: the goal is 10 ms without a JIT, where
// the script road takes about 150 ms.
{
  const moduleMs = timeMs(sealedFrame(moduleRoad), { warmup: 5 });
  const scriptMs = timeMs(sealedFrame(scriptRoad), { warmup: 3, rounds: 5 });
  consume(moduleMs);
  results.push(
    report(
      `${kb} KB sealed frame, module road against 10 ms`,
      '10 ms',
      moduleMs,
      10,
      JITLESS ? 1 : null,
      {
        format: (ms) => `${ms.toFixed(2)} ms`,
      },
    ),
    report(
      `${kb} KB sealed frame, script road against module road`,
      'module',
      scriptMs,
      moduleMs,
      null,
      {
        format: (ms) => `${ms.toFixed(2)} ms`,
      },
    ),
  );
}

if (results.some((r) => !r.met)) process.exitCode = 1;
