import type { Network } from '@/platform/network';
import { FakeNetwork, type FakeRequest } from '@/platform/testing/network';
import type { RelaySession } from '@/transport/types';

import {
  PAIR_MESSAGES as MSG,
  PAIR_TIMEOUT_MS,
  pairWithRelay,
  type PairInput,
  type PairResult,
  UNPAIR_TIMEOUT_MS,
  unpairWithRelay,
} from './pairingRequest';

const LINK = 'vestabk://pair?r=https%3A%2F%2Frelay.example%2F&d=pc-1&c=s3cret&k=mac%2Bkey';
const QR: PairInput = { kind: 'qr', data: LINK };
const CODE: PairInput = { kind: 'code', code: '123-456', relayBase: ' https://relay.example// ' };
const REPLY = { deviceId: 'pc-9', appToken: 'tok-9', deviceName: 'Studio' };

let net: FakeNetwork;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  net = new FakeNetwork();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Starts pairing and hands back the request it sent, with the result to come. */
async function pairing(input: PairInput = QR): Promise<[FakeRequest, Promise<PairResult>]> {
  const result = pairWithRelay(input, { network: net });
  await jest.advanceTimersByTimeAsync(0);
  expect(net.requests).toHaveLength(1);
  return [net.requests[0]!, result];
}

async function answer(
  status: number,
  body?: unknown,
  headers?: Record<string, string>,
  input: PairInput = QR,
): Promise<PairResult> {
  const [req, result] = await pairing(input);
  req.respond(status, body, headers);
  return result;
}

describe('pairWithRelay sends', () => {
  it('a link as its device id, secret and e2e flag, and keeps the link relay and MAC key', async () => {
    const [req, result] = await pairing(QR);
    expect(req.url).toBe('https://relay.example/v1/app/pair');
    expect(req.init.method).toBe('POST');
    expect(req.init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(req.init.body).toBe('{"v":1,"deviceId":"pc-1","pairingSecret":"s3cret","e2e":true}');
    req.respond(200, REPLY);
    const expected: RelaySession = {
      relayBase: 'https://relay.example',
      deviceId: 'pc-9',
      appToken: 'tok-9',
      macKey: 'mac+key',
      e2e: true,
      deviceName: 'Studio',
    };
    expect(await result).toEqual({ ok: true, session: expected });
  });

  it('a link without a MAC key as not end-to-end', async () => {
    const data = 'r=https://relay.example&d=pc-1';
    const [req, result] = await pairing({ kind: 'qr', data });
    expect(req.json).toEqual({ v: 1, deviceId: 'pc-1', pairingSecret: '', e2e: false });
    req.respond(201, REPLY);
    expect(await result).toMatchObject({ ok: true, session: { macKey: '', e2e: false } });
  });

  it('a typed code as its six digits to the typed relay without trailing slashes', async () => {
    const [req, result] = await pairing(CODE);
    expect(req.url).toBe('https://relay.example/v1/app/pair');
    expect(req.init.body).toBe('{"v":1,"code":"123456","e2e":false}');
    req.respond(200, REPLY);
    expect(await result).toEqual({
      ok: true,
      session: { ...REPLY, relayBase: 'https://relay.example', macKey: '', e2e: false },
    });
  });

  it('a code to a plain-http relay on the local network', async () => {
    const input = { kind: 'code', code: '123456', relayBase: 'HTTP://192.168.1.5:8787/' } as const;
    const [req] = await pairing(input);
    expect(req.url).toBe('HTTP://192.168.1.5:8787/v1/app/pair');
  });
});

describe('pairWithRelay refuses before sending', () => {
  it.each<[string, PairInput, string]>([
    ['an unreadable link', { kind: 'qr', data: 'hello' }, MSG.notALink],
    [
      'a link to a public plain-http relay',
      { kind: 'qr', data: 'r=http://relay.example&d=pc' },
      MSG.notALink,
    ],
    [
      'a link with user information',
      { kind: 'qr', data: 'r=http://10.0.0.1:80@evil.example&d=pc' },
      MSG.notALink,
    ],
    ['five digits', { kind: 'code', code: '12345', relayBase: 'https://r.example' }, MSG.badCode],
    ['seven digits, before the URL', { kind: 'code', code: '1234567', relayBase: '' }, MSG.badCode],
    [
      'a URL without scheme',
      { kind: 'code', code: '123456', relayBase: 'relay.example' },
      MSG.noRelayUrl,
    ],
    ['no URL', { kind: 'code', code: '123456', relayBase: '  ' }, MSG.noRelayUrl],
    [
      'public plain http',
      { kind: 'code', code: '123456', relayBase: 'http://relay.example' },
      MSG.plainHttp,
    ],
    [
      'plain http that only looks local',
      { kind: 'code', code: '12 34 56', relayBase: 'http://[::1]@evil.example' },
      MSG.plainHttp,
    ],
    [
      'https with user information',
      { kind: 'code', code: '123456', relayBase: 'https://relay.example@evil.example' },
      MSG.userInfo,
    ],
    ['a user name', { kind: 'code', code: '123456', relayBase: 'https://user@host' }, MSG.userInfo],
    [
      'plain http on the local network with a password',
      { kind: 'code', code: '123456', relayBase: 'http://me:pw@192.168.1.5:8787' },
      MSG.userInfo,
    ],
  ])('%s', async (_label, input, message) => {
    expect(await pairWithRelay(input, { network: net })).toEqual({ ok: false, message });
    expect(net.requests).toHaveLength(0);
  });
});

describe('pairWithRelay answers', () => {
  const slowDown = (wait: string) =>
    `Too many pairing attempts. Wait ${wait}s, then try once more. The code is fine.`;

  it.each<[string, number, unknown, Record<string, string>, Partial<PairResult>]>([
    ['401 without a body', 401, undefined, {}, { message: MSG.codeUsed }],
    [
      '409 with a message, untrimmed',
      409,
      { message: ' Code used. ' },
      {},
      { message: ' Code used. ' },
    ],
    ['401 with a blank message', 401, { message: '  ' }, {}, { message: MSG.codeUsed }],
    ['409 with a message that is no text', 409, { message: 7 }, {}, { message: MSG.codeUsed }],
    ['409 that is no JSON', 409, 'Conflict', {}, { message: MSG.codeUsed }],
    [
      '429 with Retry-After 0',
      429,
      undefined,
      { 'Retry-After': '0' },
      { message: slowDown('0'), retryAfterMs: 0 },
    ],
    [
      '429 without Retry-After',
      429,
      undefined,
      {},
      { message: slowDown('60'), retryAfterMs: 60000 },
    ],
    [
      '429 with Retry-After 2.5',
      429,
      undefined,
      { 'retry-after': '2.5' },
      { message: slowDown('2'), retryAfterMs: 2000 },
    ],
    [
      '429 with an HTTP date',
      429,
      undefined,
      { 'Retry-After': 'Wed, 21 Oct 2015 07:28:00 GMT' },
      { message: slowDown('60'), retryAfterMs: 60000 },
    ],
    ['429 with a negative wait', 429, undefined, { 'Retry-After': '-5' }, { retryAfterMs: 60000 }],
    [
      '429 with a message',
      429,
      { message: 'Slow down.' },
      { 'Retry-After': '90' },
      { message: 'Slow down.', retryAfterMs: 90000 },
    ],
    ['500', 500, { message: 'boom' }, {}, { message: 'The relay rejected pairing (HTTP 500).' }],
    ['404', 404, undefined, {}, { message: 'The relay rejected pairing (HTTP 404).' }],
    ['302', 302, undefined, {}, { message: 'The relay rejected pairing (HTTP 302).' }],
    ['200 that is no JSON', 200, '<html>', {}, { message: MSG.unexpected }],
    ['200 without appToken', 200, { deviceId: 'pc-9' }, {}, { message: MSG.unexpected }],
    [
      '200 with a numeric deviceId',
      200,
      { deviceId: 9, appToken: 't' },
      {},
      { message: MSG.unexpected },
    ],
    ['200 with a list', 200, [REPLY], {}, { message: MSG.unexpected }],
    // No URL can carry a lone surrogate: such a pairing could never reach its relay.
    [
      '200 with a lone surrogate in deviceId',
      200,
      '{"deviceId":"pc-\\ud800","appToken":"t"}',
      {},
      { message: MSG.unexpected },
    ],
    [
      '200 with a lone surrogate in appToken',
      200,
      '{"deviceId":"pc-9","appToken":"\\udfff"}',
      {},
      { message: MSG.unexpected },
    ],
    ['200 with null', 200, 'null', {}, { message: MSG.unexpected }],
    ['204 without a body', 204, undefined, {}, { message: MSG.unexpected }],
  ])('%s', async (_label, status, body, headers, expected) => {
    const result = await answer(status, body, headers);
    expect(result).toMatchObject({ ok: false, ...expected });
    if (status !== 429) expect(result).not.toHaveProperty('retryAfterMs');
  });

  it.each<[unknown, string]>([
    [undefined, 'Render PC'],
    ['  ', 'Render PC'],
    [42, 'Render PC'],
    [' Studio ', ' Studio '],
  ])('a reply with deviceName %j names the PC %j', async (deviceName, name) => {
    const result = await answer(200, { ...REPLY, deviceName });
    expect(result).toMatchObject({ ok: true, session: { deviceName: name } });
    expect(result.ok && 'demo' in result.session).toBe(false);
  });

  it('treats a body that cannot be read as empty', async () => {
    const unreadable = (status: number): Network => ({
      createSocket: null,
      fetch: async () => ({ status, text: () => Promise.reject(new Error('reset')) }),
    });
    expect(await pairWithRelay(QR, { network: unreadable(409) })).toEqual({
      ok: false,
      message: MSG.codeUsed,
    });
    expect(await pairWithRelay(QR, { network: unreadable(200) })).toEqual({
      ok: false,
      message: MSG.unexpected,
    });
  });

  it('turns a failed request into the unreachable sentence', async () => {
    const [req, result] = await pairing();
    req.fail();
    expect(await result).toEqual({ ok: false, message: MSG.unreachable });
    const throwing: Network = {
      createSocket: null,
      fetch: () => {
        throw new TypeError('bad URL');
      },
    };
    expect(await pairWithRelay(QR, { network: throwing })).toEqual({
      ok: false,
      message: MSG.unreachable,
    });
  });

  it('aborts a relay that does not answer within 12 s', async () => {
    const [req, result] = await pairing(CODE);
    let settled = false;
    void result.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(PAIR_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ ok: false, message: MSG.timedOut });
    expect(req.init.signal?.aborted).toBe(true);
  });

  it('clears its timer however the request ends', async () => {
    const [req, result] = await pairing();
    await jest.advanceTimersByTimeAsync(PAIR_TIMEOUT_MS - 1);
    req.respond(200, REPLY);
    expect(await result).toMatchObject({ ok: true });
    expect(jest.getTimerCount()).toBe(0);
    expect(req.init.signal?.aborted).toBe(false);
  });
});

describe('unpairWithRelay', () => {
  const session: RelaySession = {
    relayBase: 'https://relay.example/',
    deviceId: 'pc 1/ä',
    appToken: 'a+b&c=d',
    macKey: 'm',
    e2e: true,
    deviceName: 'Studio',
  };

  it('posts the encoded device id and app token and ignores the answer', async () => {
    const done = unpairWithRelay(session, { network: net });
    await jest.advanceTimersByTimeAsync(0);
    const req = net.requests[0]!;
    expect(req.url).toBe(
      'https://relay.example/v1/app/unpair?deviceId=pc%201%2F%C3%A4&appToken=a%2Bb%26c%3Dd',
    );
    expect(req.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    req.respond(500, 'nope');
    await expect(done).resolves.toBeUndefined();
  });

  it('sends nothing for ids that no URL can carry', async () => {
    await expect(
      unpairWithRelay({ ...session, appToken: '\ud800' }, { network: net }),
    ).resolves.toBeUndefined();
    expect(net.requests).toHaveLength(0);
  });

  it('swallows a failure', async () => {
    const done = unpairWithRelay(session, { network: net });
    await jest.advanceTimersByTimeAsync(0);
    net.requests[0]!.fail();
    await expect(done).resolves.toBeUndefined();
  });

  it('gives up on a relay that hangs after 6 s', async () => {
    let settled = false;
    const done = unpairWithRelay(session, { network: net }).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(UNPAIR_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(net.requests[0]!.init.signal?.aborted).toBe(true);
  });
});
