import { RelayClient } from '@/transport/relayClient';
import type { StatusSnapshot } from '@/transport/status';

import { type DevRelay, startDevRelay } from './server';
import { nodeNetwork, pairAndConnect } from './testing';

// Starting a render on a simulated PC through the control API, as browser tests do.
let relay: DevRelay;

beforeEach(async () => {
  relay = await startDevRelay({
    // No push of its own within a test: what the app sees came from the start itself.
    tickMs: 600_000,
    frameMs: 200,
    pcs: [
      { deviceId: 'sim-pc-1', deviceName: 'Studio' },
      { deviceId: 'sim-pc-2', deviceName: 'Box' },
    ],
  });
});

afterEach(async () => {
  await relay.close();
});

const control = (body: unknown) =>
  fetch(`${relay.url}/_control/start-render`, { method: 'POST', body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ ok: boolean; result: { started: boolean; reply: unknown } }>,
  );

const statusOf = (deviceId: string) => relay.pc(deviceId).status() as Record<string, unknown>;

it('starts a managed animation of the open file and pushes it to the app at once', async () => {
  const client = new RelayClient({ network: nodeNetwork });
  try {
    await pairAndConnect(relay, client);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = new Promise<StatusSnapshot>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error('no rendering status reached the app')), 3000);
      client.onStatus((s) => s.state === 'rendering' && resolve(s));
    });
    const { result } = await control({});
    expect(result).toEqual({ started: true, reply: { ok: true, job_id: expect.any(String) } });
    const pushed = await seen.finally(() => clearTimeout(timer));
    expect(pushed.source).toBe('managed');
    expect(pushed.current).toMatchObject({ is_animation: true });
    expect(pushed.current!.frames_total).toBeGreaterThan(1);
  } finally {
    client.stop();
  }
});

it('starts in Blender’s own window, on the PC the body names', async () => {
  const { result } = await control({ deviceId: 'sim-pc-2', source: 'foreground' });
  expect(result).toEqual({ started: true, reply: null });
  expect(statusOf('sim-pc-2')).toMatchObject({ state: 'rendering', source: 'foreground' });
  expect(statusOf('sim-pc-1')).toMatchObject({ state: 'idle' });
});

it('passes a start request through, and is refused like the app while the PC renders', async () => {
  const first = await control({ request: { animation: true, frame_start: 1, frame_end: 100 } });
  expect(first.result.started).toBe(true);
  expect(statusOf('sim-pc-1').current).toMatchObject({ frames_total: 100 });
  const again = await control({});
  expect(again.result).toEqual({
    started: false,
    reply: expect.objectContaining({ error: 'busy' }),
  });
  const foreground = await control({ source: 'foreground' });
  expect(foreground.result.started).toBe(false);
});
