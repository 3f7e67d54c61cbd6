import { FakeNetwork, type FakeRequest } from '@/platform/testing/network';
import { DEMO_SESSION } from '@/transport/demoFeed';
import type { RelaySession } from '@/transport/types';

import { oneShotCommand, probeStatus } from './statusProbe';

const PC: RelaySession = {
  relayBase: 'https://relay.example',
  deviceId: 'pc-1',
  appToken: 'tok',
  macKey: '',
  e2e: false,
  deviceName: 'Studio',
};

const realFetch = globalThis.fetch;
let net: FakeNetwork;

beforeEach(() => {
  net = new FakeNetwork();
  globalThis.fetch = net.fetch as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
});

it.each([
  ['plain http to a public host', { ...PC, relayBase: 'http://relay.example' }],
  ['plain http that only looks local', { ...PC, relayBase: 'http://10.0.0.1:80@evil.example' }],
  ['user info before an https host', { ...PC, relayBase: 'https://me@relay.example' }],
  ['a base that is no URL', { ...PC, relayBase: 'relay.example' }],
  ['the demo PC', DEMO_SESSION],
])('the app’s one-shot sends no token to %s', async (_name, session) => {
  expect(await oneShotCommand(session, 'GET', '/status')).toBeNull();
  expect(net.requests).toHaveLength(0);
});

it.each([
  ['https', 'https://relay.example'],
  ['plain http on the local network', 'http://192.168.1.5:8080'],
  ['plain http to a .local name', 'http://studio.local'],
])('the app’s one-shot reaches a relay over %s', async (_name, relayBase) => {
  net.onRequest = (req) => req.respond(200, { httpStatus: 200, json: { ok: true } });
  expect(await oneShotCommand({ ...PC, relayBase }, 'GET', '/status')).toEqual({ ok: true });
});

describe('probeStatus', () => {
  it('reads every field with its type checked', async () => {
    net.onRequest = (req) =>
      req.respond(200, {
        httpStatus: 200,
        json: {
          schema: '1',
          state: 7,
          error: {},
          current: { blend_name: 42, frames_done: 3 },
          queue: 'x',
        },
      });
    expect(await probeStatus(PC)).toEqual({ queue: [], history: [], current: { frames_done: 3 } });
  });

  it.each<[string, (req: FakeRequest) => void]>([
    ['an answer that is not a record', (r) => r.respond(200, { httpStatus: 200, json: [1] })],
    ['no answer', (r) => r.respond(502, '')],
  ])('gives null for %s', async (_name, answer) => {
    net.onRequest = answer;
    expect(await probeStatus(PC)).toBeNull();
  });

  it('asks with the fleet probes’ 15 s limit unless told otherwise', async () => {
    const command = jest.fn(async () => null);
    await probeStatus(PC, undefined, command);
    await probeStatus(PC, 8000, command);
    expect(command.mock.calls).toEqual([
      [PC, 'GET', '/status', undefined, 15000],
      [PC, 'GET', '/status', undefined, 8000],
    ]);
  });
});
