import { createPushRegistration } from '@/pairing/push';
import { push } from '@/platform/testing/push';
import { CorvantisClient } from '@/transport/corvantisClient';
import { pairWithRelay, unpairWithRelay } from '@/pairing/pairingRequest';
import { RelayClient } from '@/transport/relayClient';

import { type DevRelay, startDevRelay } from './server';
import { nodeNetwork, waitForState } from './testing';

// The app's own pairing, push and unpair requests against the dev relay.
let relay: DevRelay;
let client: RelayClient;
const deps = { network: nodeNetwork };

beforeEach(async () => {
  relay = await startDevRelay({ tickMs: 100, frameMs: 200 });
  client = new RelayClient({ network: nodeNetwork });
});

afterEach(async () => {
  client.stop();
  await relay.close();
});

it('pairs by 6-digit code, once: the code is spent afterwards', async () => {
  const code = relay.pairingCode();
  const first = await pairWithRelay({ kind: 'code', code, relayBase: `${relay.url}/` }, deps);
  expect(first).toMatchObject({
    ok: true,
    session: { relayBase: relay.url, macKey: '', e2e: false, deviceName: 'Studio Workstation' },
  });
  const again = await pairWithRelay({ kind: 'code', code, relayBase: relay.url }, deps);
  expect(again).toEqual({ ok: false, message: 'That code is expired or already used.' });
});

it.each(['vestabk://pair', 'corvantis://pair', 'http://127.0.0.1/pair'])(
  'pairs by a %s link end to end, and the link runs sealed',
  async (scheme) => {
    const result = await pairWithRelay(
      { kind: 'qr', data: relay.pairingLink(undefined, scheme) },
      deps,
    );
    if (!result.ok) throw new Error(result.message);
    expect(result.session.e2e).toBe(true);
    client.start(result.session);
    await waitForState(client, 'online');
    const status = await new CorvantisClient(client).getStatus();
    expect(status.schema).toBe(1);
    expect(relay.received.at(-1)).toMatchObject({ protection: 'sealed', verified: true });
  },
);

it('a 429 from the relay comes back with its wait', async () => {
  relay.pairRetryAfterS = 7;
  const result = await pairWithRelay(
    { kind: 'code', code: relay.pairingCode(), relayBase: relay.url },
    deps,
  );
  expect(result).toMatchObject({ ok: false, retryAfterMs: 7000 });
});

it('registers the push token, clears it, and unpairs', async () => {
  const result = await pairWithRelay({ kind: 'qr', data: relay.pairingLink() }, deps);
  if (!result.ok) throw new Error(result.message);
  const registration = createPushRegistration({ push, network: nodeNetwork });
  const deviceId = result.session.deviceId;
  await expect(registration.syncPushToken(result.session, true)).resolves.toBe(true);
  expect(relay.pushTokens(deviceId)).toEqual(['push-token-1']);
  await expect(registration.syncPushToken(result.session, false)).resolves.toBe(true);
  expect(relay.pushTokens(deviceId)).toEqual(['']);
  await unpairWithRelay(result.session, deps);
  expect(relay.pushTokens(deviceId)).toEqual([]);
  await expect(registration.syncPushToken(result.session, true)).resolves.toBe(false);
});
