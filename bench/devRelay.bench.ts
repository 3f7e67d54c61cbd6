/**
 * The command road through the dev relay against a bare WebSocket echo on loopback, and
 * the time from a relay restart to "online" against the back-off that applied.
 * Run: npx tsx bench/devRelay.bench.ts
 */
import { WebSocket, WebSocketServer } from 'ws';

import { RelayClient } from '@/transport/relayClient';
import type { ConnectionState } from '@/transport/types';

import { startDevRelay } from '../tools/dev-relay/server';
import { nodeNetwork, pairAndConnect, waitForState } from '../tools/dev-relay/testing';

import { median } from './harness';

async function timeAsync(fn: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 20; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function echoRoundTrip(): Promise<number> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (ws) => ws.on('message', (d) => ws.send(d.toString())));
  const port = (wss.address() as { port: number }).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((r) => ws.once('open', r));
  const payload = JSON.stringify({ type: 'command', cmdId: 'x', method: 'GET', path: '/status' });
  const ms = await timeAsync(
    () =>
      new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(payload);
      }),
    200,
  );
  ws.close();
  wss.close();
  return ms;
}

async function main() {
  const relay = await startDevRelay({ tickMs: 1000 });
  // Records the jitter draws so the back-off that applied is known.
  const draws: number[] = [];
  const client = new RelayClient({
    network: nodeNetwork,
    jitterSource: () => {
      const r = Math.random();
      draws.push(r);
      return r;
    },
  });
  const api = await pairAndConnect(relay, client);

  const viaRelay = await timeAsync(() => api.getStatus(), 200);
  const echo = await echoRoundTrip();
  console.log(
    `sealed "GET /status" through the dev relay / bare WebSocket echo = ${(viaRelay / echo).toFixed(1)}x` +
      `  [relay ${(viaRelay * 1000).toFixed(0)} µs, echo ${(echo * 1000).toFixed(0)} µs]`,
  );

  // Restart: the socket closes, the first reconnect waits one back-off (1 s × jitter).
  const downMs = 300;
  let offlineAt = 0;
  const off = client.onState((s: ConnectionState) => {
    if (s === 'offline' && offlineAt === 0) offlineAt = performance.now();
  });
  const started = performance.now();
  const drawsBefore = draws.length;
  await relay.restart(downMs);
  await waitForState(client, 'online');
  const toOnline = performance.now() - (offlineAt || started);
  off();
  const applied = draws
    .slice(drawsBefore)
    .map((r, i) => Math.round(1000 * 2 ** i * (0.7 + 0.6 * r)));
  const backoff = applied[0] ?? 0;
  console.log(
    `relay restart (down ${downMs} ms) to "online": ${toOnline.toFixed(0)} ms / back-off applied ${backoff} ms = ${(toOnline / backoff).toFixed(2)}x`,
  );
  client.stop();
  await relay.close();
}

void main();
