import { createHash } from 'node:crypto';

import { resetFiles } from '@/platform/testing/files';
import { resetPhotoLibrary, savedPhotos } from '@/platform/testing/photoLibrary';
import type { CorvantisClient } from '@/transport/corvantisClient';
import { RelayClient } from '@/transport/relayClient';

import { type DevRelay, startDevRelay } from '../../tools/dev-relay/server';
import { nodeNetwork, pairAndConnect } from '../../tools/dev-relay/testing';
import { pullFile } from './pullFile';
import { EXPORT_POLL_MS, type ExportProgress, exportVideoToPhotos } from './videoExport';

// The pull and the export through the app's relay client, over loopback, against the dev relay.
let relay: DevRelay;
let link: RelayClient;
let api: CorvantisClient;

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const commands = (path: string) => relay.received.filter((c) => c.path.startsWith(path));

beforeEach(async () => {
  resetFiles();
  resetPhotoLibrary();
  relay = await startDevRelay({ tickMs: 100, frameMs: 100 });
  link = new RelayClient({ network: nodeNetwork });
  api = await pairAndConnect(relay, link);
});

afterEach(async () => {
  link.stop();
  await relay.close();
});

it('an id holding "&", "=", "/" and "#" reaches the PC intact, and the file comes whole', async () => {
  const fileId = 'out/a&n=9#x y';
  relay.registerFile(relay.pcIds()[0]!, { fileId, name: 'a.exr', size: 200_000, seed: 7 });
  const outcome = await pullFile(api, fileId, 1 << 20);
  expect(outcome.kind).toBe('fetched');
  if (outcome.kind !== 'fetched') return;
  expect(outcome.meta).toEqual({ file_id: fileId, name: 'a.exr', size: 200_000, chunks: 4 });
  expect(sha(outcome.bytes)).toBe(relay.fileDigest(relay.pcIds()[0]!, fileId)!.sha256);
  const asked = commands('/file/chunk').map((c) => new URLSearchParams(c.path.split('?')[1]));
  expect(asked.map((q) => [q.get('file_id'), q.get('n')])).toEqual(
    ['0', '1', '2', '3'].map((n) => [fileId, n]),
  );
});

it.each([
  ['more pieces than bytes', { file_id: 'f', name: 'a', size: 3, chunks: 1_000_000 }, 'overflow'],
  [
    'a size that is no whole number',
    { file_id: 'f', name: 'a', size: 2.5, chunks: 1 },
    'nothing_to_fetch',
  ],
])('a meta with %s asks for no piece', async (_name, meta, kind) => {
  relay.scriptReply({ method: 'GET', path: '/file/meta', reply: { httpStatus: 200, json: meta } });
  expect((await pullFile(api, 'f', 1 << 20)).kind).toBe(kind);
  expect(commands('/file/chunk')).toEqual([]);
});

it('a piece without data is unreadable, never a short file', async () => {
  relay.registerFile(relay.pcIds()[0]!, { fileId: 'f', name: 'a', size: 100_000 });
  relay.scriptReply({
    method: 'GET',
    path: '/file/chunk',
    reply: { httpStatus: 200, json: { n: 0 } },
  });
  expect((await pullFile(api, 'f', 1 << 20)).kind).toBe('unreadable_piece');
});

it('a video: three nulls, polls one after the other, pieces in order, the PC own bytes', async () => {
  relay.startRender();
  await new Promise((r) => setTimeout(r, 800));
  const progress: ExportProgress[] = [];
  const result = await exportVideoToPhotos(api, {
    container: 'webm',
    onProgress: (p) => progress.push(p),
  });
  expect(result).toMatchObject({ ok: true, name: expect.stringMatching(/\.webm$/) });
  expect(commands('/export/video')[0]!.body).toEqual({
    job_id: null,
    max_dim: null,
    fps: null,
    container: 'webm',
  });
  const polls = commands('/export/status').map((c) => c.at);
  for (let i = 1; i < polls.length; i++) {
    expect(polls[i]! - polls[i - 1]!).toBeGreaterThanOrEqual(EXPORT_POLL_MS - 5);
  }
  const fileId = new URLSearchParams(commands('/file/meta')[0]!.path.split('?')[1]).get('file_id')!;
  const pieces = commands('/file/chunk').map((c) =>
    new URLSearchParams(c.path.split('?')[1]).get('n'),
  );
  expect(pieces).toEqual(pieces.map((_, i) => String(i)));
  expect(sha(savedPhotos[0]!.bytes)).toBe(relay.fileDigest(relay.pcIds()[0]!, fileId)!.sha256);
  expect(progress.at(-1)).toEqual({ phase: 'saving', percent: null });
});
