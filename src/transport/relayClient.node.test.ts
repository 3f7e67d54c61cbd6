import { createServer, type Server, type Socket } from 'node:net';
// Unaffected by Jest's fake timers, so the real sockets can be waited on under them.
import { setTimeout as delay } from 'node:timers/promises';
import { WebSocket } from 'ws';

import type { Network, SocketLike } from '@/platform/network';

import { RelayClient, SOCKET_OPEN_TIMEOUT_MS } from './relayClient';
import type { RelaySession } from './types';

// A relay that takes the TCP connection and never answers the upgrade: the socket stays
// connecting until the client gives it up.
let server: Server;
let port: number;
const held = new Set<Socket>();
let client: RelayClient;

const network: Network = {
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  // The fallback poll stays out; only the socket matters here.
  fetch: () => new Promise(() => {}),
};

const session = (): RelaySession => ({
  relayBase: `http://127.0.0.1:${port}`,
  deviceId: 'pc-1',
  appToken: 'tok',
  macKey: '',
  e2e: false,
  deviceName: 'Studio',
});

/** Waits for the server to hold `n` connections. */
async function connections(n: number): Promise<void> {
  while (held.size < n) await delay(5);
}

/** Lets `ws` run its close steps (a tick, then the socket's own events). */
const settle = () => delay(50);

beforeEach(async () => {
  server = createServer((s) => {
    held.add(s);
    s.on('close', () => held.delete(s));
    s.on('error', () => {});
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as { port: number }).port;
  client = new RelayClient({ network, jitterSource: () => 0.5 });
});

afterEach(async () => {
  client.stop();
  jest.useRealTimers();
  for (const s of held) s.destroy();
  await new Promise((r) => server.close(r));
});

describe('a socket torn down before it opened, with the real ws', () => {
  it('is given up at its time-out without an unheard error', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    client.start(session());
    await connections(1);
    jest.advanceTimersByTime(SOCKET_OPEN_TIMEOUT_MS);
    expect(client.getState()).toBe('offline');
    await settle();
    expect(client.getState()).toBe('offline');
  });

  it('is closed by stop without an unheard error', async () => {
    client.start(session());
    await connections(1);
    client.stop();
    await settle();
    expect(client.getState()).toBe('idle');
  });
});
