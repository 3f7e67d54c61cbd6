import { FakeNetwork, type FakeRequest } from '@/platform/testing/network';

import { macForEnvelope } from './digests';
import { commandAad, deriveEncKey, open_, resultAad, seal } from './envelope';
import { createOneShotCommand, nextOneShotId, type OneShotCommand } from './oneShot';
import type { RelaySession } from './types';

const PLAIN: RelaySession = {
  relayBase: 'https://relay.example/ ',
  deviceId: 'pc 1',
  appToken: 'tok&en',
  macKey: '',
  e2e: false,
  deviceName: 'Studio',
};
const SIGNED: RelaySession = { ...PLAIN, macKey: 'mac-secret' };
const SEALED: RelaySession = { ...PLAIN, macKey: 'mac-secret', e2e: true };
const KEY = deriveEncKey('mac-secret');

let net: FakeNetwork;
let oneShot: OneShotCommand;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  net = new FakeNetwork();
  oneShot = createOneShotCommand({ network: net, mayContact: (s) => s.deviceId !== 'refused' });
});

afterEach(() => jest.useRealTimers());

/** Sends one command and lets `answer` reply to the request it made. */
async function ask(
  session: RelaySession,
  answer: (req: FakeRequest) => void,
  body?: unknown,
): Promise<unknown> {
  net.onRequest = answer;
  return oneShot(session, 'GET', '/status', body);
}

const sealedReply = (req: FakeRequest, payload: unknown, cmdId?: string) => {
  const id = cmdId ?? (req.json as { cmdId: string }).cmdId;
  req.respond(200, { e2e: 'e2e-1', enc: seal(KEY, payload, resultAad(id)) });
};

describe('the request', () => {
  it('posts a plain, signed command to the command endpoint with the session query', async () => {
    await ask(SIGNED, (req) => req.respond(200, { httpStatus: 200, json: {} }), { a: 1 });
    const [req] = net.requests;
    expect(req!.url).toBe(
      'https://relay.example/v1/app/command?deviceId=pc%201&appToken=tok%26en&await=1',
    );
    expect(req!.init.method).toBe('POST');
    expect(req!.init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    const sent = req!.json as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['cmdId', 'method', 'path', 'body', 'mac']);
    expect(sent.cmdId).toMatch(/^bg-[0-9a-z]+-[0-9a-z]+$/);
    const { mac, ...signed } = sent;
    expect(mac).toBe(macForEnvelope('mac-secret', signed));
  });

  it('sends a code pairing without a MAC and without a body when none is given', async () => {
    await ask(PLAIN, (req) => req.respond(200, { httpStatus: 200 }));
    expect(Object.keys(net.requests[0]!.json as object)).toEqual(['cmdId', 'method', 'path']);
  });

  it('seals the command on an end-to-end pairing', async () => {
    await ask(SEALED, (req) => sealedReply(req, { httpStatus: 200, json: {} }), [1, 2]);
    const sent = net.requests[0]!.json as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['type', 'cmdId', 'e2e', 'enc']);
    expect(sent).toMatchObject({ type: 'command', e2e: 'e2e-1' });
    expect(open_(KEY, sent.enc as string, commandAad(sent.cmdId as string))).toEqual({
      method: 'GET',
      path: '/status',
      body: [1, 2],
    });
  });

  it.each([
    ['an end-to-end pairing without its MAC key', { ...SEALED, macKey: '' }],
    ['a PC that the guard refuses', { ...PLAIN, deviceId: 'refused' }],
  ])('sends nothing for %s and gives null', async (_name, session) => {
    expect(await ask(session, (req) => req.respond(200, { httpStatus: 200 }))).toBeNull();
    expect(net.requests).toHaveLength(0);
  });

  it('gives two commands of the same millisecond different ids', () => {
    expect(nextOneShotId(5)).not.toBe(nextOneShotId(5));
  });

  it('counts ids from 1 and wraps the counter to 0 after 999999', () => {
    const counterOf = (id: string) => parseInt(id.split('-')[2]!, 36);
    // Run up to the wrap from wherever earlier tests left the shared counter.
    let id = nextOneShotId(0);
    for (let i = 0; i < 1000000 && counterOf(id) !== 999999; i++) id = nextOneShotId(0);
    expect(counterOf(id)).toBe(999999);
    expect(counterOf(nextOneShotId(0))).toBe(0);
    expect(nextOneShotId(35)).toBe('bg-z-1');
  });
});

describe('the reply', () => {
  it.each<[string, unknown, number, unknown]>([
    [
      'a result with its json',
      { state: 'idle' },
      200,
      { httpStatus: 200, json: { state: 'idle' } },
    ],
    ['a 2xx result without json', {}, 200, { httpStatus: 204 }],
    ['a result whose json is null', {}, 200, { httpStatus: 200, json: null }],
    ['the agent offline (504)', null, 200, { httpStatus: 504, json: null }],
    ['the agent refusing (409)', null, 200, { httpStatus: 409, json: { error: 'busy' } }],
    ['no httpStatus', null, 200, { json: {} }],
    ['a text httpStatus', null, 200, { httpStatus: '200', json: {} }],
    ['a sealed reply to a plain command', null, 200, { e2e: 'e2e-1', enc: 'AAAA' }],
    ['text that is not JSON', null, 200, 'Bad gateway'],
    ['JSON that is not an object', null, 200, [{ httpStatus: 200 }]],
    ['the relay refusing the token (401)', null, 401, { httpStatus: 200, json: {} }],
    ['another relay status', null, 502, { httpStatus: 200, json: {} }],
  ])('on a plain pairing, %s gives %j', async (_name, expected, status, body) => {
    expect(await ask(SIGNED, (req) => req.respond(status, body))).toEqual(expected);
  });

  it.each<[string, unknown, (req: FakeRequest) => void]>([
    ['a sealed result', { a: 1 }, (req) => sealedReply(req, { httpStatus: 200, json: { a: 1 } })],
    ['a sealed result without json', {}, (req) => sealedReply(req, { httpStatus: 200 })],
    ['an unsealed 200', null, (req) => req.respond(200, { httpStatus: 200, json: {} })],
    ['a box for another command', null, (req) => sealedReply(req, { httpStatus: 200 }, 'bg-x-1')],
    ['a sealed 504', null, (req) => sealedReply(req, { httpStatus: 504, json: null })],
    ['a sealed value that is no object', null, (req) => sealedReply(req, 'ok')],
    ['a box that is no text', null, (req) => req.respond(200, { e2e: 'e2e-1', enc: 7 })],
  ])('on an end-to-end pairing, %s gives %j', async (_name, expected, answer) => {
    expect(await ask(SEALED, answer)).toEqual(expected);
  });

  it('gives null on a network failure', async () => {
    expect(await ask(PLAIN, (req) => req.fail())).toBeNull();
  });

  it('gives null at the time limit when the relay never answers, and aborts the request', async () => {
    let settled: unknown = 'pending';
    void oneShot(PLAIN, 'GET', '/status', undefined, 8000).then((v) => (settled = v));
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(net.requests[0]!.init.signal?.aborted).toBe(true);
  });

  it('waits 20 s by default', async () => {
    let settled: unknown = 'pending';
    void oneShot(PLAIN, 'GET', '/status').then((v) => (settled = v));
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it('gives null when the guard itself throws', async () => {
    const broken = createOneShotCommand({
      network: net,
      mayContact: () => {
        throw new Error('no');
      },
    });
    expect(await broken(PLAIN, 'GET', '/status')).toBeNull();
  });
});
