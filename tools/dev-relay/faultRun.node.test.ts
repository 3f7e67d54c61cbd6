import { ApiError } from '@/transport/apiError';
import { RelayClient } from '@/transport/relayClient';

import { startDevRelay } from './server';
import { nodeNetwork, pairAndConnect } from './testing';

// Every sentence a command may end with when the link misbehaves.
const KNOWN_SENTENCES = new Set([
  'Connection dropped, reconnecting…',
  'Disconnected from Corvantis.',
  'The PC did not respond in time.',
  'Your PC looks offline.',
  'Could not reach Corvantis, retrying…',
  'Pair with your PC first.',
]);

const CHAOS_MS = 15_000;

it('under socket drops, relay restarts and slow commands, every command settles with a known outcome', async () => {
  const relay = await startDevRelay({ tickMs: 100, frameMs: 200 });
  const client = new RelayClient({ network: nodeNetwork });
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const api = await pairAndConnect(relay, client);

    const outcomes: Promise<string>[] = [];
    const send = () =>
      outcomes.push(
        api.getStatus().then(
          () => 'answered',
          (e: unknown) =>
            e instanceof ApiError ? `${e.kind}: ${e.userMessage}` : `foreign: ${String(e)}`,
        ),
      );

    const faults = [
      () => relay.dropSockets(),
      () => void relay.restart(300),
      () => (relay.commandDelayMs = 1500),
      () => (relay.commandDelayMs = 0),
      () => (relay.refuseSockets = !relay.refuseSockets),
    ];
    const end = Date.now() + CHAOS_MS;
    let i = 0;
    while (Date.now() < end) {
      send();
      if (i % 8 === 7) faults[(i >> 3) % faults.length]!();
      i++;
      await new Promise((r) => setTimeout(r, 150));
    }
    relay.refuseSockets = false;
    relay.commandDelayMs = 0;

    const results = await Promise.all(outcomes);
    const counts = new Map<string, number>();
    for (const r of results) counts.set(r, (counts.get(r) ?? 0) + 1);
    console.log(
      `fault run: ${results.length} commands sent\n` +
        [...counts].map(([outcome, n]) => `  ${n} ${outcome}`).join('\n'),
    );

    for (const r of results) {
      if (r === 'answered') continue;
      expect(r).not.toMatch(/^foreign/);
      expect(KNOWN_SENTENCES.has(r.slice(r.indexOf(': ') + 2))).toBe(true);
    }
    expect(counts.get('answered') ?? 0).toBeGreaterThan(results.length / 3);
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
    client.stop();
    await relay.close();
  }
}, 60_000);
