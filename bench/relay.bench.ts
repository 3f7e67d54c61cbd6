/**
 * Cost of taking a preview frame from socket text to the preview listener.
 * Run: npx tsx bench/relay.bench.ts
 */
import { randomBytes } from 'node:crypto';

import { FakeNetwork } from '@/platform/testing/network';
import { deriveEncKey, frameAad, seal } from '@/transport/envelope';
import { RelayClient } from '@/transport/relayClient';
import type { RelaySession } from '@/transport/types';

import { BENCH_SESSION, compare, consume } from './harness';

const PC: RelaySession = { ...BENCH_SESSION, macKey: 'bench-mac-key' };

const clients: RelayClient[] = [];

/** A running client on an open fake socket; returns how to feed it one message. */
function intake(session: RelaySession): (text: string) => void {
  const net = new FakeNetwork();
  const client = new RelayClient({ network: net });
  clients.push(client);
  client.onPreview(consume);
  client.start(session);
  const ws = net.socket!;
  ws.open();
  return (text) => ws.onmessage!({ data: text });
}

const preview = {
  jpegBase64: randomBytes(225 * 1024).toString('base64'),
  frame: 42,
  width: 1280,
  height: 720,
  etag: 'f-42',
};
const plainText = JSON.stringify({ type: 'preview', ...preview });
const key = deriveEncKey(PC.macKey);
const sealedText = JSON.stringify({
  type: 'preview',
  e2e: 'e2e-1',
  enc: seal(key, preview, frameAad('preview')),
});

const plain = intake(PC);
const sealed = intake({ ...PC, e2e: true });
const kb = Math.round(plainText.length / 1024);

const results = [
  compare(
    `${kb} KB plain preview, socket text to listener`,
    'JSON.parse',
    () => plain(plainText),
    () => JSON.parse(plainText),
    1.5,
    { warmup: 30 },
  ),
  compare(
    `${kb} KB preview, sealed against plain`,
    'plain',
    () => sealed(sealedText),
    () => plain(plainText),
    4,
    { warmup: 30 },
  ),
];
// A running client keeps its ping and presence timers, which would hold the process open.
for (const client of clients) client.stop();
process.exitCode = results.every((r) => r.met) ? 0 : 1;
