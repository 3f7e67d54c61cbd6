import { type DevRelay, startDevRelay } from './server';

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
