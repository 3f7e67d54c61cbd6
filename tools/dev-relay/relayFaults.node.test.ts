import { WebSocket } from 'ws';

import { isObject } from '@/transport/guards';

import { envelopeKey, openBox, sealBox } from './agentCrypto';
import { fail } from './agentReply';
import { type DevRelay, type PcFaults, RECEIVED_CAP, startDevRelay } from './server';

// The per-PC fault switches, on both command roads, through both faces of the control API.
const A = 'pc-a';
const B = 'pc-b';

let relay: DevRelay;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  relay = await startDevRelay({
    tickMs: 100,
    frameMs: 200,
    pcs: [
      { deviceId: A, deviceName: 'Studio Workstation' },
      { deviceId: B, deviceName: 'Render Box' },
    ],
  });
});

afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await relay.close();
});

/** A phone paired with one PC: sealed through the PC's link, or bare through its code. */
interface Phone {
  deviceId: string;
  query: string;
  key: Buffer | null;
}

async function pair(deviceId: string, sealed: boolean): Promise<Phone> {
  const link = new URL(relay.pairingLink(deviceId).replace('vestabk://pair', 'http://x/'));
  const body = sealed
    ? { v: 1, deviceId, pairingSecret: link.searchParams.get('c'), e2e: true }
    : { v: 1, code: relay.pairingCode(deviceId), e2e: false };
  const res = await fetch(`${relay.url}/v1/app/pair`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  const { appToken } = (await res.json()) as { appToken: string };
  const query = new URLSearchParams({ deviceId, appToken }).toString();
  return { deviceId, query, key: sealed ? envelopeKey(link.searchParams.get('k')!) : null };
}

let nextId = 0;

function envelope(phone: Phone, method: string, path: string, body?: unknown) {
  const cmdId = `c${++nextId}`;
  if (!phone.key) return { type: 'command', cmdId, method, path, body };
  const enc = sealBox(phone.key, { method, path, body }, { cmdId, type: 'command' });
  return { type: 'command', cmdId, e2e: 'e2e-1', enc };
}

/** The status the phone reads from a reply: the agent's, opened when it came sealed. */
function agentStatus(phone: Phone, cmdId: string, reply: unknown): number | 'unreadable' {
  if (!isObject(reply)) return 'unreadable';
  if (!phone.key) return typeof reply.httpStatus === 'number' ? reply.httpStatus : 'unreadable';
  if (reply.e2e !== 'e2e-1' || typeof reply.enc !== 'string') return 'unreadable';
  const opened = openBox(phone.key, reply.enc, { cmdId, type: 'result' });
  return isObject(opened) && typeof opened.httpStatus === 'number'
    ? opened.httpStatus
    : 'unreadable';
}

type Road = 'socket' | 'http';
type Outcome = number | 'unreadable' | 'no answer';

async function openSocket(phone: Phone): Promise<WebSocket> {
  const ws = new WebSocket(`${relay.url.replace('http:', 'ws:')}/v1/app/socket?${phone.query}`);
  sockets.push(ws);
  await new Promise((resolve, reject) => {
    ws.once('message', resolve);
    ws.once('error', reject);
  });
  return ws;
}

/** One command on one road: the relay's status when it refused it, else the agent's. */
async function send(
  phone: Phone,
  road: Road,
  method = 'GET',
  path = '/status',
  body?: unknown,
  waitMs = 800,
): Promise<Outcome> {
  const env = envelope(phone, method, path, body);
  if (road === 'http') {
    const { type: _type, ...body } = env;
    try {
      const res = await fetch(`${relay.url}/v1/app/command?${phone.query}&await=1`, {
        method: 'POST',
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(waitMs),
      });
      if (res.status !== 200) return res.status;
      return agentStatus(phone, env.cmdId, await res.json());
    } catch {
      return 'no answer';
    }
  }
  const ws = await openSocket(phone);
  return new Promise<Outcome>((resolve) => {
    const timer = setTimeout(() => resolve('no answer'), waitMs);
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      if (frame.type !== 'result' || frame.cmdId !== env.cmdId) return;
      clearTimeout(timer);
      resolve(agentStatus(phone, env.cmdId, frame));
    });
    ws.send(JSON.stringify(env));
  });
}

async function control(name: string, body: object): Promise<void> {
  const res = await fetch(`${relay.url}/_control/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** A switch in both faces of the control API: the in-process one and the HTTP one. */
interface Switch {
  name: string;
  set: (f: PcFaults, on: boolean) => void;
  body: (on: boolean) => object;
  /** What a command to the named PC meets while the switch is on. */
  outcome: Outcome;
}

const SWITCHES: Switch[] = [
  {
    name: 'command-401',
    set: (f, on) => (f.command401 = on),
    body: (on) => ({ on }),
    outcome: 401,
  },
  {
    name: 'fail-commands',
    set: (f, on) => (f.commandFailStatus = on ? 502 : null),
    body: (on) => ({ status: on ? 502 : null }),
    outcome: 502,
  },
  {
    name: 'swallow-commands',
    set: (f, on) => (f.swallowCommands = on),
    body: (on) => ({ on }),
    outcome: 'no answer',
  },
];

const ROADS: Road[] = ['socket', 'http'];
const FACES = ['in process', 'over HTTP'] as const;

async function flip(face: (typeof FACES)[number], s: Switch, deviceId: string, on: boolean) {
  if (face === 'in process') s.set(relay.faults(deviceId), on);
  else await control(s.name, { deviceId, ...s.body(on) });
}

describe.each(FACES)('the control API %s', (face) => {
  it.each(SWITCHES.flatMap((s) => ROADS.map((road) => [s.name, road, s] as const)))(
    'the %s switch acts on the PC it names only, on the %s road',
    async (_name, road, s) => {
      // A sealed pairing on the faulty PC, so a refusal on the socket must come sealed too.
      const [a, b] = [await pair(A, true), await pair(B, false)];
      await flip(face, s, A, true);
      expect(await send(a, road)).toBe(s.outcome);
      expect(await send(b, road)).toBe(200);
      await flip(face, s, A, false);
      expect(await send(a, road)).toBe(200);
    },
  );

  it('the poll-401 switch refuses the polls of the PC it names only', async () => {
    const [a, b] = [await pair(A, false), await pair(B, false)];
    const poll = (p: Phone) =>
      fetch(`${relay.url}/v1/app/poll?${p.query}&wait=0`).then((r) => r.status);
    if (face === 'in process') relay.faults(A).poll401 = true;
    else await control('poll-401', { deviceId: A, on: true });
    expect(await poll(a)).toBe(401);
    expect([200, 204]).toContain(await poll(b));
    if (face === 'in process') relay.faults(A).poll401 = false;
    else await control('poll-401', { deviceId: A, on: false });
    expect([200, 204]).toContain(await poll(a));
  });

  it("a scripted reply is kept for the PC it names: the other PC's same command leaves it", async () => {
    const [a, b] = [await pair(A, true), await pair(B, false)];
    const script = { deviceId: B, method: 'GET', path: '/status', reply: fail(418, 'x'), times: 2 };
    if (face === 'in process') relay.scriptReply(script);
    else await control('script-reply', script);
    for (const road of ROADS) expect(await send(a, road)).toBe(200);
    for (const road of ROADS) expect(await send(b, road)).toBe(418);
    expect(await send(b, 'socket')).toBe(200);
  });
});

it('a scripted reply that names no PC is for the first one', async () => {
  const b = await pair(B, false);
  relay.scriptReply({ method: 'GET', path: '/status', reply: fail(418, 'x') });
  expect(await send(b, 'socket')).toBe(200);
  expect(await send(await pair(A, false), 'http')).toBe(418);
});

it('a swallowed command is still logged as received', async () => {
  const a = await pair(A, false);
  relay.faults(A).swallowCommands = true;
  expect(await send(a, 'socket', 'POST', '/control/stop')).toBe('no answer');
  expect(relay.received).toEqual([expect.objectContaining({ deviceId: A, path: '/control/stop' })]);
});

it('the log of received commands keeps the newest ones up to its cap', async () => {
  const a = await pair(A, false);
  const extra = 3;
  const send = (n: number) =>
    fetch(`${relay.url}/v1/app/command?${a.query}&await=1`, {
      method: 'POST',
      body: JSON.stringify({ cmdId: `n${n}`, method: 'GET', path: '/ping', body: { n } }),
    }).then((r) => r.json());
  for (let n = 0; n < RECEIVED_CAP + extra; n++) await send(n);
  const kept = relay.received.map((c) => (c.body as { n: number }).n);
  expect(kept).toHaveLength(RECEIVED_CAP);
  expect([kept[0], kept.at(-1)]).toEqual([extra, RECEIVED_CAP + extra - 1]);
  const res = await fetch(`${relay.url}/_control/commands`);
  const { result } = (await res.json()) as { result: unknown[] };
  expect(result).toHaveLength(RECEIVED_CAP);
});

it('a scripted reply that matches a body member takes only the commands that carry it', async () => {
  const a = await pair(A, true);
  const path = 'D:\\Projects\\Forest\\forest_still.blend';
  const other = 'D:\\Projects\\Product\\watch_turntable.blend';
  await control('script-reply', {
    method: 'POST',
    path: '/queue/add',
    match: { blend: path },
    reply: fail(422, 'refused', 'No room for that one.'),
    times: 2,
  });
  expect(await send(a, 'socket', 'POST', '/queue/add', { blend: other })).toBe(200);
  expect(await send(a, 'http', 'POST', '/queue/add', { blend: path })).toBe(422);
  expect(await send(a, 'socket', 'POST', '/queue/add', { blend: path, scene: null })).toBe(422);
  expect(await send(a, 'socket', 'POST', '/queue/add', { blend: path })).toBe(200);
});

it('a scripted reply with a delay answers once its time has passed', async () => {
  const a = await pair(A, false);
  relay.scriptReply({ method: 'GET', path: '/status', reply: fail(418, 'x'), delayMs: 600 });
  const started = Date.now();
  expect(await send(a, 'socket', 'GET', '/status', undefined, 3000)).toBe(418);
  expect(Date.now() - started).toBeGreaterThanOrEqual(550);
});

it('the control API opens a file, a never-saved one, and marks the open one unsaved', async () => {
  const a = await pair(A, false);
  const scene = () => relay.pc(A).status().scene as Record<string, unknown>;
  const open = async (body: object) => {
    const res = await fetch(`${relay.url}/_control/open-file`, {
      method: 'POST',
      body: JSON.stringify({ deviceId: A, ...body }),
    });
    return ((await res.json()) as { result: unknown }).result;
  };
  expect(await open({ path: 'D:\\Projects\\Product\\watch_closeup.blend' })).toBe(true);
  expect(scene()).toMatchObject({ blend_name: 'watch_closeup.blend', is_dirty: false });
  expect(await open({ path: 'D:\\nowhere.blend' })).toBe(false);
  await control('set-dirty', { deviceId: A });
  expect(scene().is_dirty).toBe(true);
  expect(await send(a, 'socket', 'POST', '/control/start', { animation: false })).toBe(409);
  await control('set-dirty', { deviceId: A, on: false });
  expect(await open({})).toBe(true);
  expect(scene().is_dirty).toBe(true);
  expect(await send(a, 'socket', 'POST', '/control/save', {})).toBe(409);
});
