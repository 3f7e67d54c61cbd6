import { type IncomingHttpHeaders, request } from 'node:http';

import { type DevRelay, startDevRelay } from './server';
import { pairRaw } from './testing';

// The relay's own HTTP routes, outside the app's link code.
let relay: DevRelay;

beforeEach(async () => {
  relay = await startDevRelay({ tickMs: 100, frameMs: 200 });
});

afterEach(async () => {
  await relay.close();
});

it.each([
  ['GET', '/v1/app/pair', 405, 'method_not_allowed'],
  ['POST', '/v1/app/poll', 405, 'method_not_allowed'],
  ['POST', '/_control/commands', 405, 'method_not_allowed'],
  ['GET', '/_control/revoke', 405, 'method_not_allowed'],
  ['GET', '/v1/app/nothing', 404, 'not_found'],
  ['POST', '/_control/nothing', 404, 'not_found'],
  ['GET', '/v1/app/socket', 404, 'not_found'],
])('%s %s answers %i', async (method, path, status, error) => {
  const res = await fetch(`${relay.url}${path}`, { method });
  expect(res.status).toBe(status);
  await expect(res.json()).resolves.toEqual({ error });
});

it('the 21st pairing attempt in a minute waits, whether the others were good or not', async () => {
  const pair = (body: unknown) =>
    fetch(`${relay.url}/v1/app/pair`, { method: 'POST', body: JSON.stringify(body) });
  for (let i = 0; i < 20; i++) expect((await pair({ v: 1, code: 'nope' })).status).toBe(409);
  const limited = await pair({ v: 1, code: relay.pairingCode() });
  expect(limited.status).toBe(429);
  expect(limited.headers.get('Retry-After')).toBe('60');
});

it('a route that throws answers 500', async () => {
  const control = await fetch(`${relay.url}/_control/agent-online`, {
    method: 'POST',
    body: JSON.stringify({ deviceId: 'no-such-pc', on: false }),
  });
  expect(control.status).toBe(500);
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request with headers that fetch will not send as given (Host among them). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Raw> {
  const { port } = new URL(relay.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
    });
    // A refused upgrade is an ordinary answer; an accepted one is a 101.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode!, headers: res.headers, body: '' });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const UPGRADE = {
  Connection: 'Upgrade',
  Upgrade: 'websocket',
  'Sec-WebSocket-Version': '13',
  'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
};

describe('the Host a request names', () => {
  let token: string;
  let port: string;

  beforeEach(async () => {
    port = new URL(relay.url).port;
    const session = await pairRaw(relay, { code: relay.pairingCode() });
    token = `deviceId=${session.deviceId}&appToken=${session.appToken}`;
  });

  const requests = (): [string, string, Record<string, string>, string?][] => [
    ['GET', '/_control/pairing', {}],
    ['POST', '/_control/fail-commands', {}, '{"status":502}'],
    ['GET', `/v1/app/poll?${token}&wait=0`, {}],
    ['GET', `/v1/app/socket?${token}`, UPGRADE],
  ];

  it.each([
    ['a rebinding name on the relay port', (p: string) => `rebound.example:${p}`],
    ['a name without a port', () => 'rebound.example'],
    ['the loopback address without the port', () => '127.0.0.1'],
    ['localhost on another port', (p: string) => `localhost:${Number(p) + 1}`],
    ['a name that only starts with localhost', (p: string) => `localhost.rebound.example:${p}`],
  ])('is refused when it is %s, and nothing is logged', async (_what, host) => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => {}),
    );
    try {
      for (const [method, path, headers, body] of requests()) {
        const res = await raw(method, path, { ...headers, Host: host(port) }, body);
        expect([path, res.status]).toEqual([path, 421]);
        expect(res.body).not.toContain('vestabk://');
      }
      expect(relay.faults().commandFailStatus).toBeNull();
      for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of logged) spy.mockRestore();
    }
  });

  it.each([
    ['the loopback address', (p: string) => `127.0.0.1:${p}`],
    ['localhost', (p: string) => `localhost:${p}`],
    ['localhost in capitals', (p: string) => `LOCALHOST:${p}`],
  ])('is served when it is %s with the relay port', async (_what, host) => {
    const statuses = [];
    for (const [method, path, headers, body] of requests()) {
      statuses.push((await raw(method, path, { ...headers, Host: host(port) }, body)).status);
    }
    expect(statuses).toEqual([200, 200, 204, 101]);
  });
});

describe('web pages', () => {
  const PAGE = 'http://127.0.0.1:8080';

  it("get the app routes' CORS, for the web build on another origin", async () => {
    const preflight = await raw('OPTIONS', '/v1/app/command', {
      Origin: PAGE,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/i);
    const poll = await raw('GET', '/v1/app/poll?deviceId=x&appToken=y', { Origin: PAGE });
    expect(poll.status).toBe(401);
    expect(poll.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['GET', '/_control/pairing', undefined],
    ['GET', '/_control/commands', undefined],
    ['POST', '/_control/poll-401', '{"on":true}'],
    ['POST', '/_control/fail-commands', '{"status":502}'],
    ['OPTIONS', '/_control/pairing', undefined],
  ])('neither read nor drive the control API (%s %s)', async (method, path, body) => {
    // A form post or a no-cors fetch needs no preflight: the page's Origin is what refuses it.
    const res = await raw(method, path, { Origin: PAGE, 'Content-Type': 'text/plain' }, body);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('vestabk://');
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    expect(relay.faults().poll401).toBe(false);
    expect(relay.faults().commandFailStatus).toBeNull();
  });

  it('the control API answers Node, which sends no Origin, with no CORS headers', async () => {
    const res = await fetch(`${relay.url}/_control/pairing`);
    expect(res.status).toBe(200);
    expect([...res.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([]);
    const { result } = (await res.json()) as { result: unknown[] };
    expect(result).toEqual([expect.objectContaining({ link: expect.any(String) })]);
  });
});
