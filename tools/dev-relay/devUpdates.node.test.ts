import { type DevRelay, startDevRelay } from './server';

// The scripted update service and changelog that a development web build asks.
let relay: DevRelay;

beforeEach(async () => {
  relay = await startDevRelay({ tickMs: 1000 });
});

afterEach(async () => {
  await relay.close();
});

const ORIGIN = { Origin: 'http://127.0.0.1:8080' };

async function script(body: object) {
  const res = await fetch(`${relay.url}/_control/updates`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

async function ask(path: string) {
  const res = await fetch(`${relay.url}${path}`, { headers: ORIGIN });
  return {
    status: res.status,
    cors: res.headers.get('access-control-allow-origin'),
    body: await res.json(),
  };
}

it.each([
  [
    { check: 'update', id: 'u7' },
    '',
    200,
    { isAvailable: true, isRollBackToEmbedded: false, manifest: { id: 'u7' } },
  ],
  [
    { check: 'update', id: 'u7' },
    '?running=u7',
    200,
    { isAvailable: false, isRollBackToEmbedded: false, manifest: null },
  ],
  [{ check: 'none' }, '', 200, { isAvailable: false, isRollBackToEmbedded: false, manifest: null }],
  [
    { check: 'rollback' },
    '?running=u7',
    200,
    { isAvailable: false, isRollBackToEmbedded: true, manifest: null },
  ],
  [{ check: 'fail' }, '', 503, { error: 'update_service_unavailable' }],
])(
  'a check scripted %j (asked %j) answers %i %j, readable by the page',
  async (body, query, status, answer) => {
    await script(body);
    await expect(ask(`/dev-updates/check${query}`)).resolves.toEqual({
      status,
      cors: '*',
      body: answer,
    });
  },
);

it.each([
  [
    { check: 'update', fetch: 'ok', id: 'u7' },
    200,
    { isNew: true, isRollBackToEmbedded: false, manifest: { id: 'u7' } },
  ],
  [
    { check: 'update', fetch: 'none' },
    200,
    { isNew: false, isRollBackToEmbedded: false, manifest: null },
  ],
  [
    { check: 'rollback', fetch: 'ok' },
    200,
    { isNew: false, isRollBackToEmbedded: true, manifest: null },
  ],
  [{ check: 'update', fetch: 'fail' }, 503, { error: 'download_failed' }],
])('a download scripted %j answers %i %j', async (body, status, answer) => {
  await script(body);
  await expect(ask('/dev-updates/fetch')).resolves.toEqual({ status, cors: '*', body: answer });
});

it('serves the notes of the scripted update, slowly when asked, and counts what was asked', async () => {
  await script({ reset: true, id: 'u7', notes: ['One', 'Two'], notesDelayMs: 300 });
  const started = Date.now();
  await expect(ask('/dl/changelog.json?update=u7')).resolves.toEqual({
    status: 200,
    cors: '*',
    body: { updateId: 'u7', notes: ['One', 'Two'] },
  });
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  await script({ notes: null, notesDelayMs: 0 });
  expect((await ask('/dl/changelog.json?update=old')).status).toBe(404);
  await ask('/dev-updates/check');
  const state = await (await fetch(`${relay.url}/_control/updates`)).json();
  expect(state.result.asks).toEqual({ checks: 1, fetches: 0, changelogs: ['u7', 'old'] });
});

it('a delayed check answers after its delay', async () => {
  await script({ check: 'update', checkDelayMs: 300 });
  const started = Date.now();
  await ask('/dev-updates/check');
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

it('the page may not script the update service: control routes refuse an Origin', async () => {
  const res = await fetch(`${relay.url}/_control/updates`, {
    method: 'POST',
    headers: ORIGIN,
    body: JSON.stringify({ check: 'fail' }),
  });
  expect(res.status).toBe(403);
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
  expect(relay.updates.script.check).toBe('none');
});
