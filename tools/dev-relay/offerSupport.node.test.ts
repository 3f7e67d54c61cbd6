import { type DevRelay, startDevRelay } from './server';

// What the package offer asks of the dev relay: the release host, a restarting add-on and a
// late idle proof.
let relay: DevRelay;
let query: string;

beforeEach(async () => {
  relay = await startDevRelay({ tickMs: 1000 });
  const deviceId = relay.pcIds()[0]!;
  const res = await fetch(`${relay.url}/v1/app/pair`, {
    method: 'POST',
    body: JSON.stringify({ v: 1, code: relay.pairingCode(deviceId), e2e: false }),
  });
  const { appToken } = (await res.json()) as { appToken: string };
  query = new URLSearchParams({ deviceId, appToken }).toString();
});

afterEach(async () => {
  await relay.close();
});

let n = 0;
async function idleProof(requestId: string) {
  const res = await fetch(`${relay.url}/v1/app/command?${query}&await=1`, {
    method: 'POST',
    body: JSON.stringify({
      cmdId: `c${++n}`,
      method: 'GET',
      path: `/update-idle?request_id=${requestId}`,
    }),
  });
  const reply = (await res.json()) as {
    httpStatus: number;
    json: { instanceId: string; requestId: string };
  };
  return reply.json;
}

const control = (name: string, body: object = {}) =>
  fetch(`${relay.url}/_control/${name}`, { method: 'POST', body: JSON.stringify(body) });

it('the add-on restart gives the idle proof a new instance id', async () => {
  const first = await idleProof('r1');
  expect((await idleProof('r2')).instanceId).toBe(first.instanceId);
  expect((await control('restart-addon')).status).toBe(200);
  expect((await idleProof('r3')).instanceId).toMatch(/^[0-9a-f]{32}$/);
  expect((await idleProof('r4')).instanceId).not.toBe(first.instanceId);
});

it('a scripted delay without a reply holds the PC’s own answer', async () => {
  await control('script-reply', { method: 'GET', path: '/update-idle', delayMs: 600 });
  const started = Date.now();
  const late = await idleProof('r-late');
  expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  expect(late.requestId).toBe('r-late');
  // Once only.
  const next = Date.now();
  await idleProof('r-next');
  expect(Date.now() - next).toBeLessThan(500);
});

it.each([
  ['valid', 200, 'application/json'],
  ['redirect', 302, null],
  ['missing', 404, 'application/json'],
] as const)(
  'the release host in mode %s answers %i, to the web build too',
  async (mode, status, type) => {
    await control('releases', { mode });
    const res = await fetch(`${relay.url}/android-releases.json`, {
      redirect: 'manual',
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  },
);

it('the package address is answered and its asks recorded', async () => {
  const res = await fetch(`${relay.url}/dl/vestabrook.apk?v=101`);
  expect(res.status).toBe(200);
  expect(relay.releases.asks.packages).toEqual(['101']);
});
