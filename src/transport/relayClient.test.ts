import { FakeNetwork, type FakeRequest, type FakeSocket } from '@/platform/testing/network';
import { random } from '@/platform/testing/random';

import { macForEnvelope } from './digests';
import { deriveEncKey, open_, seal } from './envelope';
import { ApiError, toApiError } from './apiError';
import { RelayError } from './relayError';
import { nextCmdId } from './commandFrames';
import { RelayClient } from './relayClient';
import { normalizeRelayBase, relayUrls } from './relayUrls';
import { DEMO_SESSION } from './demoFeed';
import type { ConnectionState, RelaySession } from './types';

const PC: RelaySession = {
  relayBase: 'https://relay.example',
  deviceId: 'pc-1',
  appToken: 'tok',
  macKey: '',
  e2e: false,
  deviceName: 'Studio',
};
const MAC_PC: RelaySession = { ...PC, macKey: 'mac-secret' };
const E2E_PC: RelaySession = { ...PC, macKey: 'mac-secret', e2e: true };
const KEY = deriveEncKey('mac-secret');

const STATUS = { schema: 1, state: 'rendering', queue: [], history: [] };

let net: FakeNetwork;
let client: RelayClient;
let states: ConnectionState[];

const flush = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function makeClient() {
  // A jitter draw of 0.5 makes every back-off exactly its nominal value.
  client = new RelayClient({ network: net, random, jitterSource: () => 0.5 });
  states = [];
  client.onState((s) => states.push(s));
  return client;
}

/** Starts on `session` and opens the socket. */
async function connected(session: RelaySession = PC): Promise<FakeSocket> {
  client.start(session);
  const ws = net.socket!;
  ws.open();
  await flush();
  return ws;
}

function sealedFrame(type: string, payload: unknown, extra: Record<string, unknown> = {}) {
  const aad: Record<string, string> =
    type === 'result' ? { cmdId: extra.cmdId as string, type } : { type };
  return { type, e2e: 'e2e-1', enc: seal(KEY, payload, aad), ...extra };
}

/**
 * Answers every request at once through `answer`, up to `limit` requests: a loop that polls
 * without a pause then runs dry and fails its assertions instead of spinning for good.
 */
function answerAtOnce(answer: (r: FakeRequest) => void, limit = 200) {
  net.onRequest = (r) => {
    if (net.requests.length <= limit) answer(r);
  };
}

/** The id of the last command sent on the socket. */
function lastCmdId(ws: FakeSocket): string {
  return ws.sentFrames().at(-1)!.cmdId as string;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  net = new FakeNetwork();
  makeClient();
});

afterEach(() => {
  client.stop();
  jest.useRealTimers();
});

describe('relay addresses', () => {
  it('normalises the base and builds the socket and poll URLs', () => {
    const s = { ...PC, relayBase: '  HTTPS://Relay.Example:8443/ ' };
    expect(relayUrls(s)!.socket).toBe(
      'wss://Relay.Example:8443/v1/app/socket?deviceId=pc-1&appToken=tok',
    );
    expect(relayUrls(s)!.poll).toBe(
      'HTTPS://Relay.Example:8443/v1/app/poll?deviceId=pc-1&appToken=tok&wait=25',
    );
    expect(relayUrls({ ...PC, relayBase: 'http://10.0.0.2' })!.socket).toMatch(
      /^ws:\/\/10\.0\.0\.2\/v1/,
    );
    expect(normalizeRelayBase(undefined)).toBe('');
    expect(normalizeRelayBase('https://a.example///')).toBe('https://a.example');
  });

  it('percent-encodes ids and tokens, plus sign and space included', () => {
    const url = relayUrls({ ...PC, deviceId: 'a&b=c', appToken: "x+y z/é~*'()" })!.socket;
    expect(url).toContain("deviceId=a%26b%3Dc&appToken=x%2By%20z%2F%C3%A9~*'()");
  });
});

describe('ids that no URL can carry', () => {
  const broken: [string, Partial<RelaySession>][] = [
    ['a lone high surrogate in the device id', { deviceId: 'pc\ud800' }],
    ['a lone low surrogate in the app token', { appToken: '\udc00tok' }],
    ['a pair in reverse order', { appToken: '\ude00\ud83d' }],
  ];

  it.each(broken)('%s gives no addresses instead of throwing', (_n, ids) => {
    expect(() => relayUrls({ ...PC, ...ids })).not.toThrow();
    expect(relayUrls({ ...PC, ...ids })).toBeNull();
  });

  it('a well-formed pair of surrogates is encoded as UTF-8', () => {
    expect(relayUrls({ ...PC, deviceId: '\ud83d\ude00' })!.poll).toContain(
      'deviceId=%F0%9F%98%80&',
    );
  });

  it.each(broken)(
    'a stored session with %s starts no link, and its commands fail with a sentence',
    async (_n, ids) => {
      expect(() => client.start({ ...PC, ...ids })).not.toThrow();
      await advance(60_000);
      expect(net.sockets).toEqual([]);
      expect(net.requests).toEqual([]);
      expect(client.getState()).toBe('idle');
      await expect(client.command('GET', '/status')).rejects.toMatchObject({
        kind: 'config',
        userMessage: "This PC's pairing could not be read. Pair the PC again to reconnect.",
      });
      client.start(PC);
      expect(net.sockets).toHaveLength(1);
    },
  );
});

describe('state course', () => {
  it('a new client reports idle at once and replays no status', () => {
    const onStatus = jest.fn();
    client.onStatus(onStatus);
    expect(states).toEqual(['idle']);
    expect(onStatus).not.toHaveBeenCalled();
  });

  it('healthy start: connecting, agent-offline on open, online on the greeting', async () => {
    const ws = await connected();
    ws.receive({ type: 'hello', agentOnline: true });
    expect(states).toEqual(['idle', 'connecting', 'agent-offline', 'online']);
  });

  it('status listeners get the record before state listeners see online', async () => {
    const ws = await connected();
    const order: string[] = [];
    client.onStatus(() => order.push('status'));
    client.onState((s) => order.push(s));
    ws.receive({ type: 'status', status: STATUS });
    expect(order).toEqual(['agent-offline', 'status', 'online']);
    expect(client.getLastStatus()).toMatchObject({ state: 'rendering' });
  });

  it('a greeting without status turns agent-offline at the first presence tick', async () => {
    const ws = await connected();
    ws.receive({ type: 'hello', agentOnline: true });
    await advance(4999);
    expect(client.getState()).toBe('online');
    await advance(1);
    expect(client.getState()).toBe('agent-offline');
  });

  it.each([
    ['status', { type: 'status', status: STATUS }],
    ['preview', { type: 'preview', jpegBase64: 'AAAA' }],
  ])('a PC quiet after a %s stays online until 30 s have passed', async (_n, frame) => {
    const ws = await connected();
    ws.receive({ type: 'hello', agentOnline: true });
    ws.receive(frame);
    // Ticks every 5 s look at the age of the newest frame; only at 30 s is it stale.
    await advance(29_999);
    expect(client.getState()).toBe('online');
    await advance(1);
    expect(client.getState()).toBe('agent-offline');
  });

  it('a preview marks the agent present without re-deriving the state', async () => {
    const ws = await connected();
    ws.receive({ type: 'preview', jpegBase64: 'AAAA' });
    expect(client.isAgentOnline()).toBe(true);
    expect(client.getState()).toBe('agent-offline');
    ws.receive({ type: 'agentOnline', online: true });
    expect(client.getState()).toBe('online');
  });

  it('lost socket: offline, then the long poll answers 204 (connecting) and 200 (derived)', async () => {
    const ws = await connected();
    ws.receive({ type: 'status', status: STATUS });
    ws.drop();
    expect(client.getState()).toBe('offline');
    const [poll] = net.open('/v1/app/poll');
    expect(poll!.init.headers).toEqual({ Accept: 'application/json' });
    expect(poll!.query.get('wait')).toBe('25');
    poll!.respond(204);
    await flush();
    expect(client.getState()).toBe('connecting');
    // A 204 at once is followed by the poll back-off.
    await advance(1000);
    net.open('/v1/app/poll')[0]!.respond(200, { messages: [{ type: 'status', status: STATUS }] });
    await flush();
    expect(client.getState()).toBe('online');
  });

  it('a 401 poll revokes the PC: idle then revoked, and the id outlives the next start', async () => {
    net.refuseSockets = true;
    client.start(PC);
    net.open('/v1/app/poll')[0]!.respond(401);
    await flush();
    expect(states.slice(-2)).toEqual(['idle', 'revoked']);
    expect(client.getRevokedDeviceId()).toBe('pc-1');
    await expect(client.command('GET', '/status')).rejects.toMatchObject({ kind: 'config' });
    client.start({ ...PC, deviceId: 'pc-2' });
    expect(client.getState()).toBe('offline');
    expect(states).toContain('connecting');
    expect(client.getRevokedDeviceId()).toBe('pc-1');
  });

  it('stop after a revocation turns revoked into idle', async () => {
    net.refuseSockets = true;
    client.start(PC);
    net.open('/v1/app/poll')[0]!.respond(401);
    await flush();
    client.stop();
    expect(client.getState()).toBe('idle');
  });

  it('a platform without WebSocket long-polls only', async () => {
    net.noWebSocket = true;
    client.start(PC);
    net.open('/v1/app/poll')[0]!.respond(204);
    await flush();
    expect(client.getState()).toBe('agent-offline');
  });

  it('start on a running client fails its commands, goes idle then connecting, forgets the status', async () => {
    const ws = await connected();
    ws.receive({ type: 'status', status: STATUS });
    const pending = client.command('GET', '/status');
    client.start({ ...PC, deviceId: 'pc-2' });
    await expect(pending).rejects.toMatchObject({ userMessage: 'Disconnected from Corvantis.' });
    expect(states.slice(-2)).toEqual(['idle', 'connecting']);
    expect(client.getLastStatus()).toBeNull();
  });
});

describe('back-off', () => {
  it('spaces reconnects and polls 1, 2, 4, 8, 16 then 30 s while the relay fails', async () => {
    net.refuseSockets = true;
    const pollTimes: number[] = [];
    const start = Date.now();
    answerAtOnce((r) => {
      pollTimes.push(Date.now() - start);
      r.respond(500);
    });
    client.start(PC);
    const attempts: number[] = [];
    client.onState((s) => s === 'connecting' && attempts.push(Date.now() - start));
    await advance(100_000);
    expect(pollTimes.slice(0, 8)).toEqual([0, 1000, 3000, 7000, 15000, 31000, 61000, 91000]);
    expect(attempts.slice(0, 7)).toEqual([1000, 3000, 7000, 15000, 31000, 61000, 91000]);
    // Poll answers change nothing; each attempt goes connecting and then offline.
    expect(new Set(states.slice(2))).toEqual(new Set(['connecting', 'offline']));
  });

  it.each([
    [0, 700],
    [0.999, 1299],
  ])('jitter draw %d gives a first delay of %d ms', async (r, delay) => {
    client = new RelayClient({ network: net, random, jitterSource: () => r });
    net.refuseSockets = true;
    client.start(PC);
    const before = net.sockets.length;
    net.refuseSockets = false;
    await advance(delay - 1);
    expect(net.sockets.length).toBe(before);
    await advance(1);
    expect(net.sockets.length).toBe(before + 1);
  });

  it('a poll loop waiting out its back-off ends when the socket opens and drops again', async () => {
    const ws = await connected();
    ws.drop();
    net.open('/v1/app/poll')[0]!.respond(500); // the first loop now waits 1 s
    await flush();
    await advance(1000); // the reconnect (1 s) fires
    expect(net.sockets).toHaveLength(2);
    net.socket!.open();
    net.socket!.drop(); // a second loop starts at once
    await advance(5000);
    expect(net.open('/v1/app/poll')).toHaveLength(1);
  });

  it('a loop waiting out its back-off never polls after stop and a new start', async () => {
    net.refuseSockets = true;
    client.start(PC);
    net.open('/v1/app/poll')[0]!.respond(500);
    await flush();
    client.stop();
    net.noWebSocket = true;
    client.start(PC);
    await advance(2000);
    expect(net.open('/v1/app/poll')).toHaveLength(1);
  });

  it('sends a ping every 20 s while the socket is open', async () => {
    const ws = await connected();
    await advance(40_000);
    expect(ws.sent).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
  });
});

describe('commands', () => {
  it('answers from the result frame of a plain pairing, signed with its MAC key', async () => {
    const ws = await connected(MAC_PC);
    const answer = client.command('POST', '/control/stop', {});
    const sent = ws.sentFrames()[0]!;
    expect(sent).toMatchObject({
      type: 'command',
      method: 'POST',
      path: '/control/stop',
      body: {},
    });
    const { mac, ...rest } = sent;
    expect(mac).toBe(macForEnvelope('mac-secret', rest));
    ws.receive({ type: 'result', cmdId: sent.cmdId, httpStatus: 200, json: { ok: true } });
    await expect(answer).resolves.toEqual({ ok: true });
  });

  it('sends bare commands on pairings without a MAC key, and no body when there is none', async () => {
    const ws = await connected();
    client.command('GET', '/status').catch(() => {});
    expect(Object.keys(ws.sentFrames()[0]!).sort()).toEqual(['cmdId', 'method', 'path', 'type']);
  });

  it('seals commands on an end-to-end pairing and opens sealed results', async () => {
    const ws = await connected(E2E_PC);
    expect(client.isEncrypted()).toBe(true);
    const answer = client.command('POST', '/queue/remove', { id: 'j1' });
    const sent = ws.sentFrames()[0]!;
    expect(Object.keys(sent).sort()).toEqual(['cmdId', 'e2e', 'enc', 'type']);
    const cmdId = sent.cmdId as string;
    expect(open_(KEY, sent.enc as string, { cmdId, type: 'command' })).toEqual({
      method: 'POST',
      path: '/queue/remove',
      body: { id: 'j1' },
    });
    ws.receive(sealedFrame('result', { httpStatus: 200, json: { removed: true } }, { cmdId }));
    await expect(answer).resolves.toEqual({ removed: true });
  });

  it.each([
    [2000, 2000],
    [undefined, 25000],
    [90000, 90000],
  ])('the socket road with timeoutMs %s fails after %i ms', async (timeoutMs, after) => {
    const ws = await connected();
    // Keep the agent present so the sentence says it did not answer.
    const feed = setInterval(() => ws.receive({ type: 'status', status: STATUS }), 4000);
    ws.receive({ type: 'status', status: STATUS });
    const answer = client.command('GET', '/file/cameras', undefined, { timeoutMs });
    const failed = jest.fn();
    answer.catch(failed);
    await advance(after - 1);
    expect(failed).not.toHaveBeenCalled();
    await advance(1);
    expect(failed).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'timeout', userMessage: 'The PC did not respond in time.' }),
    );
    clearInterval(feed);
  });

  it('a time-out while the agent is absent says the PC looks offline; a late result changes nothing', async () => {
    const ws = await connected();
    const answer = client.command('GET', '/status');
    const outcome = expect(answer).rejects.toMatchObject({ userMessage: 'Your PC looks offline.' });
    const cmdId = lastCmdId(ws);
    await advance(25000);
    await outcome;
    ws.receive({ type: 'result', cmdId, httpStatus: 200, json: {} });
    ws.receive({ type: 'result', cmdId: 'nobody', httpStatus: 200, json: {} });
    expect(client.isAgentOnline()).toBe(false);
  });

  it('the HTTP road takes over while the socket is down and aborts after 25 s, whatever timeoutMs', async () => {
    net.refuseSockets = true;
    client.start(PC);
    const answer = client.command('GET', '/file/cameras', undefined, { timeoutMs: 90000 });
    const failed = jest.fn();
    answer.catch(failed);
    const [req] = net.open('/v1/app/command');
    expect(req!.query.get('await')).toBe('1');
    expect(req!.init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(req!.json).not.toHaveProperty('type');
    await advance(24999);
    expect(failed).not.toHaveBeenCalled();
    await advance(1);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
  });

  it('a failed socket send moves the command to the HTTP road', async () => {
    const ws = await connected();
    ws.failSend = true;
    const answer = client.command('GET', '/status');
    net.open('/v1/app/command')[0]!.respond(200, { httpStatus: 200, json: { via: 'http' } });
    await expect(answer).resolves.toEqual({ via: 'http' });
  });

  it('the socket closing fails every waiting command at once, and their timers stay silent', async () => {
    const ws = await connected();
    const answers = [1, 2, 3].map(() => client.command('GET', '/status'));
    ws.drop();
    for (const a of answers) {
      await expect(a).rejects.toMatchObject({
        kind: 'network',
        userMessage: 'Connection dropped, reconnecting…',
      });
    }
    // With the link's own timers gone too, none of the three command timers may be left.
    client.stop();
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['never started', () => {}],
    [
      'stopped',
      () => {
        client.start(PC);
        client.stop();
      },
    ],
  ])('with the client %s, commands fail with the no-session sentence', async (_n, setup) => {
    setup();
    await expect(client.command('GET', '/status')).rejects.toMatchObject({
      kind: 'config',
      message: 'No relay session.',
      userMessage: 'Pair with your PC first.',
    });
  });

  // The agent's answers, the same on both roads: on the socket as a "result" frame, on the
  // HTTP road as the reply body. Each row gives the RelayError and the ApiError callers see.
  type AgentRow = [string, unknown, unknown, Record<string, unknown>, Record<string, unknown>];
  const agentRows: AgentRow[] = [
    [
      'agent 504',
      504,
      null,
      {
        kind: 'agent-offline',
        status: 504,
        userMessage: 'Your PC looks offline. Is Blender open?',
      },
      { kind: 'network', status: 504, userMessage: 'Your PC looks offline. Is Blender open?' },
    ],
    [
      '409 with code and message',
      409,
      { error: 'busy', message: 'Rendering already.' },
      { kind: 'http', status: 409, code: 'busy', userMessage: 'Rendering already.' },
      { kind: 'http', status: 409, code: 'busy', userMessage: 'Rendering already.' },
    ],
    [
      '409 no_filepath',
      409,
      { error: 'no_filepath', message: 'Save the .blend file first.' },
      { kind: 'http', status: 409, code: 'no_filepath' },
      {
        kind: 'http',
        status: 409,
        code: 'no_filepath',
        userMessage: 'Save the .blend file first.',
      },
    ],
    [
      '409 bare',
      409,
      null,
      { kind: 'http', status: 409, userMessage: 'Conflict: the PC is busy.' },
      { kind: 'http', status: 409 },
    ],
    ['400', 400, undefined, { userMessage: 'Bad request.' }, { kind: 'http', status: 400 }],
    ['401 of the agent', 401, undefined, { userMessage: 'Unauthorized.' }, { kind: 'http' }],
    ['403', 403, undefined, { userMessage: 'Forbidden.' }, { kind: 'http' }],
    ['404', 404, undefined, { userMessage: 'Not found.' }, { kind: 'http' }],
    [
      '500',
      500,
      { error: 7 },
      { kind: 'http', message: 'HTTP 500.', userMessage: 'Server error (500).' },
      { kind: 'http', status: 500, userMessage: 'Server error (500).' },
    ],
    ['httpStatus not a number', 'ok', undefined, { kind: 'http', status: 502 }, { status: 502 }],
  ];

  async function expectFailure(
    answer: Promise<unknown>,
    relayError: Record<string, unknown>,
    apiError: Record<string, unknown>,
  ) {
    const error = await answer.catch((e) => e);
    expect(error).toBeInstanceOf(RelayError);
    expect(error).toMatchObject(relayError);
    const api = toApiError(error);
    expect(api).toBeInstanceOf(ApiError);
    expect(api).toMatchObject(apiError);
  }

  it.each(agentRows)(
    'on the socket, an agent answer %s fails the command',
    async (_name, httpStatus, json, relayError, apiError) => {
      const ws = await connected();
      const answer = client.command('POST', '/control/start', {});
      ws.receive({ type: 'result', cmdId: lastCmdId(ws), httpStatus, json });
      await expectFailure(answer, relayError, apiError);
    },
  );

  describe('every answer of the HTTP road', () => {
    type Row = [string, number, unknown, Record<string, unknown>];
    const rows: Row[] = [
      [
        'relay 401',
        401,
        '',
        {
          kind: 'config',
          status: 401,
          userMessage: 'This phone is no longer paired. Re-scan to reconnect.',
        },
      ],
      [
        'relay 502',
        502,
        '',
        {
          kind: 'network',
          status: 502,
          message: 'Relay HTTP 502.',
          userMessage: 'Could not reach Corvantis, retrying…',
        },
      ],
      [
        'no JSON',
        200,
        '<html>',
        {
          kind: 'timeout',
          message: 'No result returned by relay.',
          userMessage: 'The PC did not respond in time.',
        },
      ],
      [
        'no httpStatus',
        200,
        { json: {} },
        { kind: 'timeout', message: 'No result returned by relay.' },
      ],
    ];

    it.each(rows)('%s', async (_name, status, body, expected) => {
      net.refuseSockets = true;
      client.start(PC);
      const answer = client.command('POST', '/control/start', {});
      net.open('/v1/app/command')[0]!.respond(status, body);
      const error = await answer.catch((e) => e);
      expect(error).toBeInstanceOf(RelayError);
      expect(error).toMatchObject(expected);
      expect(client.getState()).not.toBe('revoked');
    });

    it.each(agentRows)(
      'an agent answer %s fails the command',
      async (_name, httpStatus, json, relayError, apiError) => {
        net.refuseSockets = true;
        client.start(PC);
        const answer = client.command('POST', '/control/start', {});
        net.open('/v1/app/command')[0]!.respond(200, { httpStatus, json });
        await expectFailure(answer, relayError, apiError);
        expect(client.getState()).not.toBe('revoked');
      },
    );

    it('a 2xx answer with null json answers {}', async () => {
      net.refuseSockets = true;
      client.start(PC);
      const answer = client.command('POST', '/control/stop', {});
      net.open('/v1/app/command')[0]!.respond(200, { httpStatus: 204, json: null });
      await expect(answer).resolves.toEqual({});
    });

    it('a network failure keeps its own text', async () => {
      net.refuseSockets = true;
      client.start(PC);
      const answer = client.command('GET', '/status');
      net.open('/v1/app/command')[0]!.fail(new Error('ECONNRESET'));
      await expect(answer).rejects.toMatchObject({ kind: 'network', message: 'ECONNRESET' });
    });

    it('an end-to-end pairing refuses a plain reply and one that does not verify', async () => {
      net.refuseSockets = true;
      client.start(E2E_PC);
      const plain = client.command('GET', '/status');
      net.open('/v1/app/command')[0]!.respond(200, { httpStatus: 200, json: {} });
      await expect(plain).rejects.toMatchObject({ message: 'No result returned by relay.' });

      const forged = client.command('GET', '/status');
      const req = net.open('/v1/app/command')[0]!;
      const other = seal(KEY, { httpStatus: 200, json: {} }, { cmdId: 'another', type: 'result' });
      req.respond(200, { e2e: 'e2e-1', enc: other });
      await expect(forged).rejects.toMatchObject({
        kind: 'parse',
        userMessage: 'Could not verify the response from your PC.',
      });
    });

    it('an end-to-end pairing opens a sealed reply', async () => {
      net.refuseSockets = true;
      client.start(E2E_PC);
      const answer = client.command('GET', '/status');
      const req = net.open('/v1/app/command')[0]!;
      const cmdId = (req.json as { cmdId: string }).cmdId;
      const enc = seal(
        KEY,
        { httpStatus: 200, json: { state: 'idle' } },
        { cmdId, type: 'result' },
      );
      req.respond(200, { e2e: 'e2e-1', enc });
      await expect(answer).resolves.toEqual({ state: 'idle' });
    });
  });

  it('command ids count up modulo a million and end in six base-36 characters', () => {
    const first = nextCmdId(random, 0);
    const n = Number.parseInt(first.split('-')[1]!, 36);
    let last = '';
    for (let i = 0; i < 1_000_000 - n; i++) last = nextCmdId(random, 1);
    expect(last).toMatch(/^1-0-[0-9a-z]{6}$/);
    expect(nextCmdId(random, 36)).toMatch(/^10-1-[0-9a-z]{6}$/);
  });
});

describe('inbound filter', () => {
  it('an end-to-end pairing takes status only sealed; hello passes in the clear', async () => {
    const ws = await connected(E2E_PC);
    const seen = jest.fn();
    client.onStatus(seen);
    ws.receive({ type: 'status', status: STATUS });
    ws.receive(sealedFrame('status', { status: { ...STATUS, state: 'finished' } }));
    ws.receive({ type: 'hello', agentOnline: true });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0]).toMatchObject({ state: 'finished' });
    expect(client.getState()).toBe('online');
  });

  it('a sealed frame takes its content only from the box, not from members beside it', async () => {
    const ws = await connected(E2E_PC);
    ws.receive(
      sealedFrame('preview', { jpegBase64: 'AAAA' }, { etag: 'forged', frame: 99, width: 1 }),
    );
    expect(client.getLastPreview()).toMatchObject({
      uri: 'data:image/jpeg;base64,AAAA',
      etag: null,
      frame: null,
      width: null,
    });
    const answer = client.command('GET', '/status');
    const cmdId = lastCmdId(ws);
    ws.receive(sealedFrame('result', { httpStatus: 200 }, { cmdId, json: { forged: true } }));
    await expect(answer).resolves.toEqual({});
    // The box's own members cannot move the frame to another type either.
    ws.receive(sealedFrame('status', { type: 'agentOnline', online: false, status: STATUS }));
    expect(client.getLastStatus()).toMatchObject({ state: 'rendering' });
  });

  it('a plain pairing drops sealed frames', async () => {
    const ws = await connected();
    ws.receive(sealedFrame('status', { status: STATUS }));
    ws.receive(sealedFrame('preview', { jpegBase64: 'AAAA' }));
    expect(client.getLastStatus()).toBeNull();
    expect(client.getLastPreview()).toBeNull();
  });

  it('an end-to-end pairing without its MAC key starts no link and refuses its commands', async () => {
    client.start({ ...E2E_PC, macKey: '' });
    await advance(60_000);
    expect(net.sockets).toEqual([]);
    expect(net.requests).toEqual([]);
    expect(client.getState()).toBe('idle');
    expect(client.isEncrypted()).toBe(false);
    await expect(client.command('POST', '/control/stop', {})).rejects.toMatchObject({
      kind: 'config',
      userMessage: "This PC's encryption key could not be read. Pair the PC again to reconnect.",
    });
    // The next PC runs as usual.
    client.start(PC);
    expect(net.sockets).toHaveLength(1);
  });

  it('a preview loses a data-URI header of any case and gets the JPEG one', async () => {
    const ws = await connected();
    ws.receive({
      type: 'preview',
      jpegBase64: 'DATA:IMAGE/PNG;BASE64,AAAA',
      frame: 3,
      width: 'x',
      etag: 5,
    });
    expect(client.getLastPreview()).toMatchObject({
      uri: 'data:image/jpeg;base64,AAAA',
      frame: 3,
      width: null,
      height: null,
      etag: null,
    });
  });

  const sealedBad = { type: 'status', e2e: 'e2e-1', enc: 'AAAA' };
  it.each([
    ['no JSON', '{"type":'],
    ['not an object', '[1,2]'],
    ['a number', '5'],
    ['no type', { status: STATUS }],
    ['an unknown type', { type: 'party' }],
    ['status null', { type: 'status', status: null }],
    ['status as text', { type: 'status', status: 'idle' }],
    ['status as a list', { type: 'status', status: [STATUS] }],
    ['preview without text', { type: 'preview' }],
    ['preview with empty text', { type: 'preview', jpegBase64: '' }],
    ['preview text as number', { type: 'preview', jpegBase64: 42 }],
    ['result without pending command', { type: 'result', cmdId: 'x', httpStatus: 200 }],
    ['result with an object id', { type: 'result', cmdId: {}, httpStatus: 200 }],
    ['sealed status on a plain pairing', sealedBad],
  ])('%s changes nothing', async (_name, frame) => {
    const ws = await connected();
    const before = client.getState();
    const onStatus = jest.fn();
    client.onStatus(onStatus);
    expect(() => ws.receive(frame)).not.toThrow();
    expect(onStatus).not.toHaveBeenCalled();
    expect(client.getLastPreview()).toBeNull();
    expect(client.getState()).toBe(before);
    expect(client.isAgentOnline()).toBe(false);
  });

  it.each([
    ['garbage box', { type: 'status', e2e: 'e2e-1', enc: '!!!!' }],
    [
      'box of another frame type',
      { ...sealedFrame('preview', { status: STATUS }), type: 'status' },
    ],
    ['payload not an object', sealedFrame('status', 5)],
    ['payload status null', sealedFrame('status', { status: null })],
  ])('on an end-to-end pairing, a %s is dropped', async (_name, frame) => {
    const ws = await connected(E2E_PC);
    expect(() => ws.receive(frame)).not.toThrow();
    expect(client.getLastStatus()).toBeNull();
  });

  it('a huge preview text is taken without trouble', async () => {
    const ws = await connected();
    ws.receive({ type: 'preview', jpegBase64: 'A'.repeat(5_000_000) });
    expect(client.getLastPreview()?.uri.length).toBe(5_000_023);
  });

  it('a poll answer that is not a message list delivers nothing', async () => {
    net.refuseSockets = true;
    client.start(PC);
    for (const body of [
      'nope',
      { messages: 'x' },
      [],
      { messages: [null, 3, { type: 'status', status: STATUS }] },
    ]) {
      net.open('/v1/app/poll')[0]!.respond(200, body);
      await advance(10_000);
    }
    expect(client.getLastStatus()).toMatchObject({ state: 'rendering' });
  });
});

describe('demo PC', () => {
  it('is online at once, publishes a record and a picture each second and sends nothing', async () => {
    const records = jest.fn();
    const pictures = jest.fn();
    client.onStatus(records);
    client.onPreview(pictures);
    client.start(DEMO_SESSION);
    expect(states).toEqual(['idle', 'online']);
    expect(records).toHaveBeenCalledTimes(1);
    expect(pictures).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(records).toHaveBeenCalledTimes(4);
    expect(client.getLastPreview()?.etag).toBe('demo-4');
    await expect(client.command('GET', '/status')).resolves.toBe(client.getLastStatus());
    await expect(client.command('POST', '/control/stop', {})).rejects.toMatchObject({
      kind: 'config',
      userMessage: 'This is a demo. Pair your PC in Blender to control a real render.',
    });
    expect(net.requests).toEqual([]);
    expect(net.sockets).toEqual([]);
  });

  it('a late subscriber gets the newest record and picture at once; stop ends the feed', async () => {
    client.start(DEMO_SESSION);
    await advance(2000);
    const late = jest.fn();
    client.onPreview(late);
    expect(late).toHaveBeenCalledWith(expect.objectContaining({ etag: 'demo-3' }));
    client.stop();
    await advance(5000);
    expect(late).toHaveBeenCalledTimes(1);
    expect(client.getLastStatus()).toBeNull();
  });
});

describe('reset rules', () => {
  it('a socket that opens resets the reconnect back-off', async () => {
    net.refuseSockets = true;
    client.start(PC);
    await advance(1000 + 2000 + 4000); // three failed attempts: the next waits 8 s
    net.refuseSockets = false;
    await advance(8000);
    net.socket!.open();
    net.socket!.drop();
    const before = net.sockets.length;
    await advance(999);
    expect(net.sockets).toHaveLength(before);
    await advance(1);
    expect(net.sockets).toHaveLength(before + 1);
  });

  it('start resets both back-offs', async () => {
    net.refuseSockets = true;
    answerAtOnce((r) => r.respond(500));
    client.start(PC);
    await advance(31_000); // both back-offs have grown to 30 s
    client.start(PC);
    const attempts = states.filter((s) => s === 'connecting').length;
    const polls = net.requests.length;
    await advance(1000);
    expect(states.filter((s) => s === 'connecting').length).toBe(attempts + 1);
    expect(net.requests.length).toBe(polls + 1);
  });

  it('a poll answered with frames resets the poll back-off', async () => {
    net.refuseSockets = true;
    client.start(PC);
    net.open('/v1/app/poll')[0]!.respond(500);
    const answers = [500, 500, 200, 500];
    const times: number[] = [];
    const t0 = Date.now();
    answerAtOnce((r) => {
      times.push(Date.now() - t0);
      r.respond(answers.shift() ?? 500, { messages: [{ type: 'status', status: STATUS }] });
    });
    await advance(20_000);
    // 1, 2, 4 s of back-off, then frames poll again at once, then 1 s again (not 8).
    expect(times.slice(0, 5)).toEqual([1000, 3000, 7000, 7000, 8000]);
  });

  it('presence and the held records go at socket loss and at stop', async () => {
    const ws = await connected();
    ws.receive({ type: 'status', status: STATUS });
    ws.receive({ type: 'preview', jpegBase64: 'AAAA' });
    ws.drop();
    expect(client.isAgentOnline()).toBe(false);
    const ws2 = (await advance(1000), net.socket!);
    ws2.open();
    ws2.receive({ type: 'status', status: STATUS });
    expect(client.isAgentOnline()).toBe(true);
    client.stop();
    expect(client.isAgentOnline()).toBe(false);
    expect(client.getLastStatus()).toBeNull();
    expect(client.getLastPreview()).toBeNull();
  });

  it('a result frame marks the agent present without re-deriving the state', async () => {
    const ws = await connected();
    const answer = client.command('GET', '/status');
    ws.receive({ type: 'result', cmdId: lastCmdId(ws), httpStatus: 200, json: {} });
    await answer;
    expect(client.isAgentOnline()).toBe(true);
    expect(client.getState()).toBe('agent-offline');
  });

  it.each([true, false])('a greeting without a boolean flag keeps presence %s', async (present) => {
    const ws = await connected();
    if (present) ws.receive({ type: 'status', status: STATUS });
    ws.receive({ type: 'hello', agentOnline: 'yes' });
    ws.receive({ type: 'hello' });
    expect(client.isAgentOnline()).toBe(present);
  });
});

describe('outages', () => {
  it('a failed poll publishes offline, ends the fallback and forgets presence', async () => {
    net.refuseSockets = true;
    client.start(PC);
    net.open('/v1/app/poll')[0]!.respond(200, { messages: [{ type: 'status', status: STATUS }] });
    await flush();
    expect(client.getState()).toBe('online');
    net.open('/v1/app/poll')[0]!.fail();
    await flush();
    expect(client.getState()).toBe('offline');
    expect(client.isAgentOnline()).toBe(false);
    // Reconnect attempts and presence ticks must not bring a dead link back to online.
    const seen: ConnectionState[] = [];
    client.onState((s) => seen.push(s));
    await advance(10_000);
    expect(seen).not.toContain('online');
    expect(seen).not.toContain('agent-offline');
  });

  it('a stalled poll is aborted after 35 s and the loop goes on with its back-off', async () => {
    net.refuseSockets = true;
    client.start(PC);
    const [stalled] = net.open('/v1/app/poll');
    await advance(34_999);
    expect(stalled!.settled).toBe(false);
    await advance(1);
    expect(stalled!.settled).toBe(true);
    expect(client.getState()).toBe('offline');
    await advance(1000);
    expect(net.open('/v1/app/poll')).toHaveLength(1);
  });

  it('a poll whose fetch ignores the abort still ends at its time-out', async () => {
    const hung = { createSocket: null, fetch: jest.fn(() => new Promise<never>(() => {})) };
    client = new RelayClient({ network: hung, random, jitterSource: () => 0.5 });
    client.start(PC);
    expect(hung.fetch).toHaveBeenCalledTimes(1);
    await advance(35_000 + 1000);
    expect(hung.fetch).toHaveBeenCalledTimes(2);
    expect(client.getState()).toBe('offline');
  });

  it('a socket that neither opens nor closes is given up after 15 s', async () => {
    client.start(PC);
    const ws = net.socket!;
    await advance(14_999);
    expect(ws.closed).toBe(false);
    await advance(1);
    expect(ws.closed).toBe(true);
    expect(client.getState()).toBe('offline');
    expect(net.open('/v1/app/poll')).toHaveLength(1);
  });

  it('a loop waiting out its back-off leaves no timer behind after stop', async () => {
    net.noWebSocket = true;
    client.start(PC);
    net.open('/v1/app/poll')[0]!.respond(500);
    await flush();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    client.stop();
    await flush();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the HTTP road fails at 25 s even when the fetch ignores the abort', async () => {
    const hung = { createSocket: null, fetch: () => new Promise<never>(() => {}) };
    client = new RelayClient({ network: hung, random, jitterSource: () => 0.5 });
    client.start(PC);
    const failed = jest.fn();
    client.command('GET', '/status').catch(failed);
    await advance(25_000);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));
  });
});

describe('listeners that throw or re-enter', () => {
  it('a throwing status listener neither ends the poll loop nor starves the others', async () => {
    net.noWebSocket = true;
    client.start(PC);
    client.onStatus(() => {
      throw new Error('screen bug');
    });
    const after = jest.fn();
    client.onStatus(after);
    net.open('/v1/app/poll')[0]!.respond(200, { messages: [{ type: 'status', status: STATUS }] });
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(client.getState()).toBe('online');
    expect(net.open('/v1/app/poll')).toHaveLength(1);
  });

  it('a throwing state listener does not break a socket event', async () => {
    client.onState(() => {
      throw new Error('screen bug');
    });
    const ws = await connected();
    expect(() => ws.receive({ type: 'hello', agentOnline: true })).not.toThrow();
    expect(client.getState()).toBe('online');
  });

  it('a listener added during a broadcast hears the value once', async () => {
    const ws = await connected();
    const late = jest.fn();
    client.onStatus(() => {
      client.onStatus(late);
    });
    ws.receive({ type: 'status', status: STATUS });
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a restart from an offline listener leaves one socket, one poll loop and one timer set', async () => {
    const ws = await connected();
    let restarted = false;
    client.onState((s) => {
      if (s === 'offline' && !restarted) {
        restarted = true;
        client.start({ ...PC, deviceId: 'pc-2' });
      }
    });
    ws.drop();
    const alive = () => net.sockets.filter((x) => !x.closed && x.readyState !== 3);
    const live = alive();
    expect(live).toHaveLength(1);
    expect(live[0]!.url).toContain('deviceId=pc-2');
    expect(net.open('/v1/app/poll')).toHaveLength(0);
    // The new socket opens; no stray reconnect of the old run makes another.
    live[0]!.open();
    await advance(60_000);
    expect(alive()).toHaveLength(1);
    expect(net.sockets).toHaveLength(2);
    expect(client.getState()).toBe('agent-offline');
  });

  it('a restart from an idle listener during start leaves only the listener’s run', async () => {
    await connected();
    let restarted = false;
    client.onState((s) => {
      if (s === 'idle' && !restarted) {
        restarted = true;
        client.start({ ...PC, deviceId: 'pc-3' });
      }
    });
    client.start({ ...PC, deviceId: 'pc-2' });
    const live = net.sockets.filter((x) => !x.closed);
    expect(live).toHaveLength(1);
    expect(live[0]!.url).toContain('deviceId=pc-3');
    expect(client.getSession()?.deviceId).toBe('pc-3');
  });

  it('a revocation whose idle listener starts the next PC does not read revoked', async () => {
    net.refuseSockets = true;
    client.start(PC);
    client.onState((s) => {
      if (s === 'idle' && client.getRevokedDeviceId() === 'pc-1') {
        client.start({ ...PC, deviceId: 'pc-2' });
      }
    });
    net.open('/v1/app/poll')[0]!.respond(401);
    await flush();
    expect(client.getSession()?.deviceId).toBe('pc-2');
    expect(client.getState()).not.toBe('revoked');
    expect(net.open('/v1/app/poll')).toHaveLength(1);
  });

  it('a listener that stops the demo during its first record ends the feed', async () => {
    client.onStatus(() => client.stop());
    client.start(DEMO_SESSION);
    await advance(5000);
    expect(client.getState()).toBe('idle');
    expect(client.getLastPreview()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
