import { RelayClient } from '@/transport/relayClient';
import type { LivePreview } from '@/transport/types';

import { type DevRelay, startDevRelay } from './server';
import { frameJpeg } from './simFiles';
import { nodeNetwork, pairAndConnect } from './testing';

let relay: DevRelay;
let client: RelayClient;
let previews: LivePreview[];

async function control(name: string, body: object): Promise<unknown> {
  const res = await fetch(`${relay.url}/_control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { result: unknown }).result;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function nextPreviews(count: number): Promise<void> {
  const end = Date.now() + 5000;
  while (previews.length < count && Date.now() < end) await sleep(20);
  expect(previews).toHaveLength(count);
}

const pictureOf = (p: LivePreview) => p.uri.replace('data:image/jpeg;base64,', '');

beforeEach(async () => {
  relay = await startDevRelay({ tickMs: 50, frameMs: 100 });
  client = new RelayClient({ network: nodeNetwork });
  previews = [];
  await pairAndConnect(relay, client);
  client.onPreview((p) => void previews.push(p));
});

afterEach(async () => {
  client.stop();
  await relay.close();
});

it('pushes a chosen frame number, a repeated one and none, while the automatic ones pause', async () => {
  await control('pause-previews', {});
  relay.startRender();
  await sleep(400);
  expect(previews).toEqual([]);

  expect(await control('push-preview', { frame: 7 })).toEqual({ frame: 7, picture: 7 });
  await nextPreviews(1);
  expect(previews[0]!.frame).toBe(7);
  expect(pictureOf(previews[0]!)).toBe(frameJpeg(7).toString('base64'));

  await control('push-preview', { frame: 7, picture: 2 });
  await control('push-preview', { frame: null });
  await control('push-preview', {});
  await nextPreviews(4);
  expect(previews.map((p) => p.frame)).toEqual([7, 7, null, null]);
  expect(pictureOf(previews[1]!)).toBe(frameJpeg(2).toString('base64'));
  // Two unnumbered pushes in a row carry different pictures.
  expect(pictureOf(previews[2]!)).not.toBe(pictureOf(previews[3]!));

  await control('pause-previews', { on: false });
  await sleep(400);
  expect(previews.length).toBeGreaterThan(4);
  expect(typeof previews[previews.length - 1]!.frame).toBe('number');
});
