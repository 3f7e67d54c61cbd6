// Helpers for driving the app's link code against the dev relay from Node.
import { WebSocket } from 'ws';

import type { Network, SocketLike } from '@/platform/network';
import { CorvantisClient } from '@/transport/corvantisClient';
import { pairWithRelay } from '@/pairing/pairingRequest';
import type { RelayClient } from '@/transport/relayClient';
import type { ConnectionState, RelaySession } from '@/transport/types';

import type { DevRelay } from './server';

/** The platform's network as Node gives it: `ws` for sockets, the built-in fetch. */
export const nodeNetwork: Network = {
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  fetch: (url, init) => fetch(url, init),
};

/** Pairs through the relay's own endpoint the way the app does, without the app's pairing code. */
export async function pairRaw(
  r: DevRelay,
  how: { code: string } | { link: true; e2e: boolean },
): Promise<RelaySession> {
  const deviceId = r.pcIds()[0]!;
  const link = new URL(r.pairingLink(deviceId).replace('vestabk://pair', 'http://x/'));
  const body =
    'code' in how
      ? { v: 1, code: how.code, e2e: false }
      : { v: 1, deviceId, pairingSecret: link.searchParams.get('c'), e2e: how.e2e };
  const res = await fetch(`${r.url}/v1/app/pair`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { deviceId: string; appToken: string; deviceName: string };
  const macKey = 'code' in how ? '' : link.searchParams.get('k')!;
  return {
    relayBase: r.url,
    deviceId: reply.deviceId,
    appToken: reply.appToken,
    macKey,
    e2e: 'link' in how && how.e2e,
    deviceName: reply.deviceName,
  };
}

export function waitForState(
  c: RelayClient,
  wanted: ConnectionState,
  timeoutMs = 10_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off();
      reject(new Error(`state stayed ${c.getState()}, wanted ${wanted}`));
    }, timeoutMs);
    const off = c.onState((s) => {
      if (s !== wanted) return;
      clearTimeout(timer);
      queueMicrotask(() => off());
      resolve();
    });
  });
}

/** Pairs `client` with the relay's first PC through its link, as the app does, and waits for "online". */
export async function pairAndConnect(
  relay: DevRelay,
  client: RelayClient,
): Promise<CorvantisClient> {
  const paired = await pairWithRelay(
    { kind: 'qr', data: relay.pairingLink() },
    { network: nodeNetwork },
  );
  if (!paired.ok) throw new Error(paired.message);
  client.start(paired.session);
  await waitForState(client, 'online');
  return new CorvantisClient(client);
}
