import { CorvantisClient } from '@/transport/corvantisClient';
import { RelayClient } from '@/transport/relayClient';

import { type DevRelay, startDevRelay } from './server';
import { nodeNetwork, pairRaw, waitForState } from './testing';

// The app's link code over real loopback sockets, against an independent relay and PC.
let relay: DevRelay;
let client: RelayClient;

beforeEach(async () => {
  relay = await startDevRelay({ tickMs: 100, frameMs: 200 });
  client = new RelayClient({ network: nodeNetwork });
});

afterEach(async () => {
  client.stop();
  await relay.close();
});

it('an end-to-end pairing runs commands and status sealed both ways', async () => {
  const session = await pairRaw(relay, { link: true, e2e: true });
  client.start(session);
  await waitForState(client, 'online');
  const api = new CorvantisClient(client);
  const status = await api.getStatus();
  expect(status.schema).toBe(1);
  await api.stop().catch(() => {});
  expect(relay.received.map((c) => c.protection)).toEqual(['sealed', 'sealed']);
  expect(relay.received.every((c) => c.verified)).toBe(true);
  expect(client.getLastStatus()).not.toBeNull();
});

it('a plain pairing with a MAC key signs its commands', async () => {
  const session = await pairRaw(relay, { link: true, e2e: false });
  client.start(session);
  await waitForState(client, 'online');
  await new CorvantisClient(client).getStatus();
  expect(relay.received[0]).toMatchObject({
    protection: 'signed',
    verified: true,
    method: 'GET',
    path: '/status',
  });
});

it('a code pairing sends bare commands', async () => {
  const session = await pairRaw(relay, { code: relay.pairingCode() });
  client.start(session);
  await waitForState(client, 'online');
  await new CorvantisClient(client).getStatus();
  expect(relay.received[0]).toMatchObject({ protection: 'bare', road: 'socket' });
});

it('a socket dropped mid-command fails it with the reconnecting sentence, and the link recovers', async () => {
  const session = await pairRaw(relay, { link: true, e2e: true });
  client.start(session);
  await waitForState(client, 'online');
  relay.faults().swallowCommands = true;
  const answer = new CorvantisClient(client).getStatus();
  await new Promise((r) => setTimeout(r, 100));
  relay.dropSockets();
  await expect(answer).rejects.toMatchObject({ userMessage: 'Connection dropped, reconnecting…' });
  relay.faults().swallowCommands = false;
  await waitForState(client, 'online');
});

it('falls back to the long poll while sockets are refused, and returns to the socket', async () => {
  const session = await pairRaw(relay, { link: true, e2e: true });
  client.start(session);
  await waitForState(client, 'online');
  relay.refuseSockets = true;
  relay.dropSockets();
  await waitForState(client, 'offline');
  await waitForState(client, 'online');
  const status = await new CorvantisClient(client).getStatus();
  expect(status.schema).toBe(1);
  expect(relay.received.at(-1)?.road).toBe('http');
  relay.refuseSockets = false;
  await new Promise((r) => setTimeout(r, 2500));
  await new CorvantisClient(client).getStatus();
  expect(relay.received.at(-1)?.road).toBe('socket');
});

it('comes back online after a relay restart', async () => {
  const session = await pairRaw(relay, { link: true, e2e: true });
  client.start(session);
  await waitForState(client, 'online');
  await relay.restart(300);
  await waitForState(client, 'online');
});

it('a 401 poll revokes the pairing; a 401 command only fails the command', async () => {
  const session = await pairRaw(relay, { code: relay.pairingCode() });
  client.start(session);
  await waitForState(client, 'online');
  relay.faults().command401 = true;
  relay.refuseSockets = true;
  relay.dropSockets();
  await waitForState(client, 'offline');
  await expect(new CorvantisClient(client).stop()).rejects.toMatchObject({
    userMessage: 'This phone is no longer paired. Re-scan to reconnect.',
  });
  expect(client.getState()).not.toBe('revoked');
  relay.revoke(session.deviceId);
  await waitForState(client, 'revoked');
  expect(client.getRevokedDeviceId()).toBe(session.deviceId);
});

it('the control API over HTTP switches faults and reads back the commands', async () => {
  const session = await pairRaw(relay, { code: relay.pairingCode() });
  client.start(session);
  await waitForState(client, 'online');
  const control = (path: string, body?: unknown) =>
    fetch(`${relay.url}/_control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ result: unknown }>);
  await control('agent-online', { on: false });
  await waitForState(client, 'agent-offline');
  await expect(new CorvantisClient(client).stop()).rejects.toMatchObject({ status: 504 });
  const { result } = await control('commands');
  expect(result).toEqual([
    expect.objectContaining({ method: 'POST', path: '/control/stop', protection: 'bare' }),
  ]);
});
