/**
 * Memory of the preview film against the raw size of the frames it holds: the film keeps each
 * frame's data URI once, as the relay client decoded it, so the ratio should stay near 1.
 * Run: npx tsx bench/film.bench.ts
 */
import { randomBytes } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { FakeNetwork } from '@/platform/testing/network';
import { RelayClient } from '@/transport/relayClient';
import { FRAME_CAP, RenderFilm } from '@/watch/renderFilm';

import { BENCH_SESSION, type Comparison, report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// 300 KB of base64 text per frame.
const FRAME_TEXT_CHARS = 300 * 1024;
const GOAL = 1.2;

function heapUsed(): number {
  for (let i = 0; i < 4; i++) gc();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/**
 * Streams `FRAME_CAP` previews through a real relay client into a film and measures what
 * the film keeps alive. `raw` is the frames' text as one byte per character, which is what
 * V8 needs for base64.
 */
function measure(label: string, film: RenderFilm): Comparison {
  const net = new FakeNetwork();
  const client = new RelayClient({ network: net });
  const detach = film.attach(client);
  client.start(BENCH_SESSION);
  const ws = net.socket!;
  ws.open();

  const before = heapUsed();
  for (let frame = 1; frame <= FRAME_CAP; frame++) {
    const jpegBase64 = randomBytes((FRAME_TEXT_CHARS * 3) / 4).toString('base64');
    ws.onmessage!({ data: JSON.stringify({ type: 'preview', jpegBase64, frame }) });
  }
  const after = heapUsed();

  const frames = film.getFrames();
  const raw = frames.reduce((sum, f) => sum + f.uri.length, 0);
  const figure = report(label, 'raw', after - before, raw, GOAL, {
    format: mb,
    digits: 2,
    heading: `${label}, ${frames.length} frames held`,
  });
  detach();
  client.stop();
  film.clear();
  return figure;
}

const results = [
  // The byte budget would stop the film short of the count cap at this frame size.
  measure(
    `film of ${FRAME_CAP} x 300 KB previews (byte budget lifted)`,
    new RenderFilm({ byteBudget: Infinity }),
  ),
  measure(`film offered ${FRAME_CAP} x 300 KB previews, as shipped`, new RenderFilm()),
];

process.exitCode = results.every((r) => r.met) ? 0 : 1;
