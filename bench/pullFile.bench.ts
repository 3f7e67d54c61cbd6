/**
 * The chunked pull of an 8 MiB file in 64 KiB pieces through the app's relay client and the dev
 * relay, against a bare socket client that asks for and decodes the same pieces; and the memory
 * the pull holds against the file's size.
 * Run: npx tsx bench/pullFile.bench.ts
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { WebSocket } from 'ws';

import { pullFile } from '@/transfers/pullFile';
import { CorvantisClient } from '@/transport/corvantisClient';
import { RelayClient } from '@/transport/relayClient';
import { relayUrls } from '@/transport/relayUrls';
import type { RelaySession } from '@/transport/types';

import { type DevRelay, startDevRelay } from '../tools/dev-relay/server';
import { nodeNetwork, pairRaw, waitForState } from '../tools/dev-relay/testing';

import { median, record } from './harness';

const SIZE = 8 * 1024 * 1024;
const FILE_ID = 'bench/out&n=1#8mib';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The reference: one socket, one command at a time, Buffer's own base64. */
async function bareClient(session: RelaySession) {
  const ws = new WebSocket(relayUrls(session)!.socket);
  await new Promise((r, j) => {
    ws.once('open', r);
    ws.once('error', j);
  });
  let seq = 0;
  const waiting = new Map<string, (json: unknown) => void>();
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { type: string; cmdId?: string; json?: unknown };
    if (frame.type === 'result' && frame.cmdId) waiting.get(frame.cmdId)?.(frame.json);
  });
  const get = (path: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const cmdId = `bare-${++seq}`;
      waiting.set(cmdId, (json) => {
        waiting.delete(cmdId);
        resolve(json as Record<string, unknown>);
      });
      ws.send(JSON.stringify({ type: 'command', cmdId, method: 'GET', path }));
    });
  const pull = async (id: string): Promise<Buffer> => {
    const q = encodeURIComponent(id);
    const meta = await get(`/file/meta?file_id=${q}`);
    const out = Buffer.alloc(meta.size as number);
    let offset = 0;
    for (let n = 0; n < (meta.chunks as number); n++) {
      const piece = await get(`/file/chunk?file_id=${q}&n=${n}`);
      offset += Buffer.from(piece.dataBase64 as string, 'base64').copy(out, offset);
    }
    return out.subarray(0, offset);
  };
  return { pull, close: () => ws.close() };
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function main() {
  const relay: DevRelay = await startDevRelay({ tickMs: 1000 });
  relay.registerFile(relay.pcIds()[0]!, { fileId: FILE_ID, name: 'bench.mp4', size: SIZE });
  // A code pairing: plain commands on both sides, so only the clients differ.
  const session = await pairRaw(relay, { code: relay.pairingCode() });
  const link = new RelayClient({ network: nodeNetwork });
  link.start(session);
  await waitForState(link, 'online');
  const api = new CorvantisClient(link);
  const bare = await bareClient(session);

  const ours = async () => {
    const outcome = await pullFile(api, FILE_ID, SIZE);
    if (outcome.kind !== 'fetched' || outcome.bytes.length !== SIZE) throw new Error(outcome.kind);
  };
  const reference = async () => {
    if ((await bare.pull(FILE_ID)).length !== SIZE) throw new Error('short');
  };
  await ours();
  await reference();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 5; i++) {
    a.push(await timed(ours));
    b.push(await timed(reference));
  }
  const rate = (ms: number) => SIZE / (ms / 1000);
  const oursRate = rate(median(a));
  const refRate = rate(median(b));
  const ratio = oursRate / refRate;
  const mb = (bps: number) => `${(bps / 1048576).toFixed(1)} MiB/s`;
  console.log(
    `pullFile 8 MiB in 64 KiB pieces, bytes per second: ours / bare socket client = ${ratio.toFixed(2)}x` +
      ` (goal >= 0.5x)  [ours ${mb(oursRate)}, bare socket client ${mb(refRate)}]${ratio >= 0.5 ? '' : '  MISSED'}`,
  );
  record({
    label: 'pullFile throughput',
    referenceName: 'bare socket client',
    ours: oursRate,
    reference: refRate,
    ratio,
    goal: null,
    met: ratio >= 0.5,
  });

  // Memory: what stays held (after a collection) at each piece, against the file's size.
  const held = () => {
    gc();
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const base = held();
  let peak = 0;
  const outcome = await pullFile(api, FILE_ID, SIZE, () => {
    peak = Math.max(peak, held() - base);
  });
  peak = Math.max(peak, held() - base);
  const memRatio = peak / SIZE;
  console.log(
    `pullFile memory held during the pull / file size = ${memRatio.toFixed(2)}x (goal <= 1.3x)` +
      `  [held ${(peak / 1048576).toFixed(1)} MiB, file 8.0 MiB]${memRatio <= 1.3 ? '' : '  MISSED'}`,
  );
  record({
    label: 'pullFile memory',
    referenceName: 'file size',
    ours: peak,
    reference: SIZE,
    ratio: memRatio,
    goal: 1.3,
    met: memRatio <= 1.3,
  });
  if (outcome.kind !== 'fetched') throw new Error(outcome.kind);

  bare.close();
  link.stop();
  await relay.close();
}

void main();
