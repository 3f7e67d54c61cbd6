import { fileData, fileKey, filesControl, resetFiles } from '@/platform/testing/files';
import {
  photoLibrary,
  photoLibraryControl,
  resetPhotoLibrary,
  savedPhotos,
  setPhotoPermission,
} from '@/platform/testing/photoLibrary';
import { RelayError } from '@/transport/relayError';

import {
  downloadAndSaveFile,
  safeFileName,
  saveRenderOutputs,
  type OutputProgress,
} from './renderOutputs';
import { FakePc } from './testing/fakePc';

const bytesOf = (n: number, seed = 1) =>
  Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 255);

/** A PC serving several files by id, in pieces of 4 bytes; `drop` fails one id's second piece. */
function pcWith(
  served: Record<string, Uint8Array | { size: number; chunks: number }>,
  drop?: { id: string; error: unknown },
) {
  const pc = new FakePc();
  const idOf = (path: string) => new URLSearchParams(path.split('?')[1]).get('file_id')!;
  pc.on('/file/meta', (path: string) => {
    const id = idOf(path);
    const file = served[id];
    if (!file) throw new Error(`no ${id}`);
    if (!(file instanceof Uint8Array)) return { file_id: id, name: id, ...file };
    return { file_id: id, name: id, size: file.length, chunks: Math.ceil(file.length / 4) };
  });
  pc.on('/file/chunk', (path: string) => {
    const id = idOf(path);
    const n = Number(new URLSearchParams(path.split('?')[1]).get('n'));
    if (drop?.id === id && n === 1) throw drop.error;
    const file = served[id] as Uint8Array;
    return { dataBase64: Buffer.from(file.subarray(n * 4, n * 4 + 4)).toString('base64') };
  });
  return pc;
}

const docs = () => [...fileData.keys()].filter((k) => k.startsWith('documents/'));

beforeEach(() => {
  resetFiles();
  resetPhotoLibrary();
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
});
afterEach(() => jest.restoreAllMocks());

describe('the safe name', () => {
  it.each([
    ['render/final\\shot.exr', 'render_final_shot.exr'],
    ['a//\\\\b.exr', 'a_b.exr'],
    ['  spaced.exr  ', 'spaced.exr'],
    ['..%2F..%2Fx.exr', '..%2F..%2Fx.exr'],
    ['#1 ?.exr', '#1 ?.exr'],
    ['a\u0000\u0001\u001fb\u007f.exr', 'a_b_.exr'],
    ['line\nbreak.exr', 'line_break.exr'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', 'corvantis_1700000000123'],
    ['.', 'corvantis_1700000000123'],
    ['   ', 'corvantis_1700000000123'],
    ['', 'corvantis_1700000000123'],
  ])('%j -> %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('runs in linear time on a long hostile name', () => {
    const name = `${'/\u0001 '.repeat(200_000)}x`;
    const started = performance.now();
    safeFileName(name);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('one file', () => {
  it.each([
    ['shot.JPG', 'photos'],
    ['a.png', 'photos'],
    ['a.jpeg', 'photos'],
    ['a.webp', 'photos'],
    ['a.heic', 'photos'],
    ['frame.exr', 'documents'],
    ['a.png.txt', 'documents'],
    ['README', 'documents'],
    ['..%2F..%2Fx.exr', 'documents'],
    ['bad\u0007name.exr', 'documents'],
  ])('%j goes to %s', async (name, where) => {
    const bytes = bytesOf(10);
    const result = await downloadAndSaveFile(pcWith({ f: bytes }).client, 'f', name);
    expect(result).toMatchObject({ ok: true, savedToGallery: where === 'photos' });
    const safe = safeFileName(name);
    if (where === 'photos') {
      expect(savedPhotos.map((p) => [p.name, Array.from(p.bytes)])).toEqual([
        [safe, Array.from(bytes)],
      ]);
      // The temporary copy is gone once the library has it.
      expect(fileData.size).toBe(0);
    } else {
      expect(docs()).toEqual([fileKey('documents', safe)]);
      expect(Array.from(fileData.get(fileKey('documents', safe))!)).toEqual(Array.from(bytes));
      expect(savedPhotos).toEqual([]);
    }
  });

  it('reports downloading from 0 after each piece, then saving', async () => {
    const events: OutputProgress[] = [];
    await downloadAndSaveFile(
      pcWith({ f: bytesOf(10) }).client,
      'f',
      'a.exr',
      (e) => events.push(e),
      2,
      5,
    );
    expect(events.map((e) => [e.phase, e.percent])).toEqual([
      ['downloading', 0],
      ['downloading', 33],
      ['downloading', 67],
      ['downloading', 100],
      ['saving', null],
    ]);
    expect(events.every((e) => e.fileIndex === 2 && e.fileCount === 5 && e.name === 'a.exr')).toBe(
      true,
    );
  });

  it.each([
    ['nothing to fetch', { size: 100, chunks: 0 }, 'big.exr: nothing to download.'],
    [
      'too large',
      { size: 500 * 1048576, chunks: 2 },
      'big.exr: too large for this phone (500 MB), skipped.',
    ],
    ['overflow', { size: 3, chunks: 9 }, 'big.exr: transfer overflowed.'],
  ])(
    "%s: its sentence with the PC's own name, and no piece asked",
    async (_name, meta, message) => {
      const pc = pcWith({ f: meta });
      expect(await downloadAndSaveFile(pc.client, 'f', 'big.exr')).toEqual({ ok: false, message });
      expect(pc.paths('/file/chunk')).toEqual([]);
      expect(fileData.size).toBe(0);
    },
  );

  it.each([
    ['a piece that is not text', { dataBase64: 7 }, 'x.exr: a piece could not be read.'],
    ['pieces with no bytes', { dataBase64: '' }, 'x.exr: came back empty.'],
  ])('%s', async (_name, piece, message) => {
    const pc = new FakePc()
      .on('/file/meta', { file_id: 'f', size: 8, chunks: 2 })
      .on('/file/chunk', piece);
    expect(await downloadAndSaveFile(pc.client, 'f', 'x.exr')).toEqual({ ok: false, message });
    expect(fileData.size).toBe(0);
  });

  it('a failed command gives its own sentence, without the name', async () => {
    const error = new RelayError('http', 'nope', { status: 404, userMessage: 'Not found.' });
    const pc = pcWith({ f: bytesOf(10) }, { id: 'f', error });
    expect(await downloadAndSaveFile(pc.client, 'f', 'x.png')).toEqual({
      ok: false,
      message: 'Not found.',
    });
  });

  it('a failure that is no ApiError reads "Could not reach your PC."', async () => {
    const client = {
      fileMeta: () => Promise.reject(new Error('boom')),
      fileChunk: () => Promise.reject(new Error('boom')),
    };
    expect(await downloadAndSaveFile(client, 'f', 'x.png')).toEqual({
      ok: false,
      message: 'Could not reach your PC.',
    });
  });

  it.each([
    ['the documents folder refuses', 'a.exr', 'writeFile', 'a.exr: could not save file.'],
    ['the cache folder refuses', 'a.png', 'writeFile', 'a.png: could not write file.'],
    ['the library refuses', 'a.png', 'saveFile', 'a.png: could not save to Photos.'],
  ])('%s', async (_name, name, method, message) => {
    (method === 'saveFile' ? photoLibraryControl : filesControl).fail(method);
    expect(await downloadAndSaveFile(pcWith({ f: bytesOf(10) }).client, 'f', name)).toEqual({
      ok: false,
      message,
    });
    expect(fileData.size).toBe(0);
  });

  it('asks for the photo permission only after the download; a deletion that fails is ignored', async () => {
    setPhotoPermission('undetermined', 'granted');
    filesControl.fail('deleteFile');
    const pc = pcWith({ f: bytesOf(10) });
    const order: string[] = [];
    const chunk = pc.client.fileChunk.bind(pc.client);
    jest.spyOn(pc.client, 'fileChunk').mockImplementation((...args) => {
      order.push('piece');
      return chunk(...args);
    });
    const ask = photoLibrary.getPermission.bind(photoLibrary);
    jest.spyOn(photoLibrary, 'getPermission').mockImplementation(() => {
      order.push('permission');
      return ask();
    });
    const result = await downloadAndSaveFile(pc.client, 'f', 'a.png');
    expect(result).toMatchObject({ ok: true, savedToGallery: true });
    expect(order).toEqual(['piece', 'piece', 'piece', 'permission']);
    expect(photoLibraryControl.calls.map((c) => c.method)).toEqual([
      'getPermission',
      'requestPermission',
      'saveFile',
    ]);
  });
});

describe('all outputs', () => {
  it('skips empty entries, counting them only in total; positions and count include them', async () => {
    const pc = pcWith({ a: bytesOf(6), c: bytesOf(6, 3) });
    const events: OutputProgress[] = [];
    const outputs = [
      { file_id: 'a', name: 'a.exr' },
      {},
      { file_id: 'c', name: 'c.png' },
      { file_id: '', name: 'blank.exr' },
      null as never,
    ];
    const summary = await saveRenderOutputs(pc.client, outputs, (e) => events.push(e));
    expect(summary).toEqual({ saved: 2, failed: 0, total: 5, messages: [] });
    expect(pc.paths('/file/meta')).toEqual(['/file/meta?file_id=a', '/file/meta?file_id=c']);
    expect([...new Set(events.map((e) => `${e.fileIndex}/${e.fileCount}`))]).toEqual([
      '0/5',
      '2/5',
    ]);
  });

  it('a file too large is skipped before any piece, and the next one is still tried', async () => {
    const pc = pcWith({ big: { size: 500 * 1048576, chunks: 100 }, ok: bytesOf(5) });
    const summary = await saveRenderOutputs(pc.client, [
      { file_id: 'big', name: 'huge.exr' },
      { file_id: 'ok', name: 'ok.exr' },
    ]);
    expect(summary).toEqual({
      saved: 1,
      failed: 1,
      total: 2,
      messages: ['huge.exr: too large for this phone (500 MB), skipped.'],
    });
    expect(pc.paths('/file/chunk').every((p) => p.includes('file_id=ok'))).toBe(true);
  });

  it('a refused permission fails every image after its download; the other files still reach documents', async () => {
    setPhotoPermission('blocked');
    const pc = pcWith({ a: bytesOf(6), b: bytesOf(6), c: bytesOf(6) });
    const summary = await saveRenderOutputs(pc.client, [
      { file_id: 'a', name: 'a.png' },
      { file_id: 'b', name: 'b.exr' },
      { file_id: 'c', name: 'c.JPG' },
    ]);
    expect(summary).toEqual({
      saved: 1,
      failed: 2,
      total: 3,
      messages: ['a.png: Photos permission denied.', 'c.JPG: Photos permission denied.'],
    });
    expect(pc.paths('/file/chunk')).toHaveLength(6);
    expect(docs()).toEqual(['documents/b.exr']);
    expect(photoLibraryControl.callsOf('requestPermission')).toEqual([]);
  });

  it("a link dropped in the middle of a file fails that file with the command's sentence; the next is tried", async () => {
    const offline = new RelayError('agent-offline', 'agent offline', {
      userMessage: 'Your PC looks offline. Is Blender open?',
    });
    const pc = pcWith({ a: bytesOf(10), b: bytesOf(5) }, { id: 'a', error: offline });
    const summary = await saveRenderOutputs(pc.client, [
      { file_id: 'a', name: 'a.exr' },
      { file_id: 'b', name: 'b.exr' },
    ]);
    expect(summary).toEqual({
      saved: 1,
      failed: 1,
      total: 2,
      messages: ['Your PC looks offline. Is Blender open?'],
    });
    expect(docs()).toEqual(['documents/b.exr']);
  });

  it('a hostile name stays inside the documents folder', async () => {
    const pc = pcWith({ a: bytesOf(4) });
    await saveRenderOutputs(pc.client, [{ file_id: 'a', name: '../../..%2F..%2Fx\u0001.exr' }]);
    expect(docs()).toEqual(['documents/.._.._..%2F..%2Fx_.exr']);
  });

  it('a progress listener that throws stops nothing', async () => {
    const pc = pcWith({ a: bytesOf(4) });
    const summary = await saveRenderOutputs(pc.client, [{ file_id: 'a', name: 'a.exr' }], () => {
      throw new Error('screen bug');
    });
    expect(summary.saved).toBe(1);
  });
});
