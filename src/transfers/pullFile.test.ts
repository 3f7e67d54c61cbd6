import { ApiError } from '@/transport/apiError';

import { pullFile, type PullOutcome } from './pullFile';
import { FakePc, fails } from './testing/fakePc';

const b64 = (...bytes: number[]) => Buffer.from(bytes).toString('base64');
const range = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 1) & 255);

async function pull(pc: FakePc, cap = 1000, id = 'asked') {
  const percents: number[] = [];
  const outcome = await pullFile(pc.client, id, cap, (p) => percents.push(p));
  return { outcome, percents, chunkPaths: pc.paths('/file/chunk') };
}

describe('pullFile', () => {
  it('fetches the pieces in order under the id the meta names, reporting each percent', async () => {
    const bytes = range(10);
    const pc = new FakePc().serve('served&n=1/#x', 'a.mp4', bytes, 4);
    const { outcome, percents, chunkPaths } = await pull(pc);
    expect(outcome).toMatchObject({ kind: 'fetched', meta: { name: 'a.mp4', size: 10 } });
    expect(Array.from((outcome as { bytes: Uint8Array }).bytes)).toEqual(Array.from(bytes));
    expect(percents).toEqual([0, 33, 67, 100]);
    expect(pc.paths('/file/meta')).toEqual(['/file/meta?file_id=asked']);
    expect(chunkPaths).toEqual(
      [0, 1, 2].map((n) => `/file/chunk?file_id=served%26n%3D1%2F%23x&n=${n}`),
    );
  });

  const meta = (size: unknown, chunks: unknown) => ({ file_id: 'f', name: 'x', size, chunks });

  it.each<[string, unknown, unknown[], Partial<PullOutcome> & { kind: string }, number]>([
    ['no pieces announced', meta(100, 0), [], { kind: 'nothing_to_fetch' }, 0],
    ['no bytes announced', meta(0, 3), [], { kind: 'nothing_to_fetch' }, 0],
    ['a negative size', meta(-5, 1), [], { kind: 'nothing_to_fetch' }, 0],
    ['a fractional size', meta(10.5, 2), [], { kind: 'nothing_to_fetch' }, 0],
    ['a fractional count', meta(10, 1.5), [], { kind: 'nothing_to_fetch' }, 0],
    ['no count at all', { file_id: 'f', size: 10 }, [], { kind: 'nothing_to_fetch' }, 0],
    ['one byte above the cap', meta(1001, 1), [], { kind: 'too_large', size: 1001 }, 0],
    ['more pieces than bytes', meta(3, 1e9), [], { kind: 'overflow' }, 0],
    [
      'pieces that pass the size',
      meta(10, 2),
      [{ dataBase64: b64(1, 2, 3, 4, 5, 6) }],
      { kind: 'overflow' },
      2,
    ],
    [
      'a piece without data',
      meta(4, 2),
      [{ dataBase64: b64(1, 2) }, { n: 1 }],
      { kind: 'unreadable_piece' },
      2,
    ],
    ['pieces that hold nothing', meta(4, 2), [{ dataBase64: '' }], { kind: 'empty' }, 2],
  ])('%s', async (_name, metaReply, pieces, expected, asked) => {
    const pc = new FakePc().on('/file/meta', metaReply).on('/file/chunk', ...pieces);
    const { outcome, chunkPaths } = await pull(pc);
    expect(outcome).toEqual(expected);
    expect(chunkPaths).toHaveLength(asked);
  });

  it.each([
    ['exactly the cap', 1000, 1000],
    ['a short total is the file', 10, 8],
  ])('%s', async (_name, size, got) => {
    const pieces = [got / 2, got / 2].map((n) => ({ dataBase64: b64(...range(n)) }));
    const pc = new FakePc().on('/file/meta', meta(size, 2)).on('/file/chunk', ...pieces);
    const { outcome } = await pull(pc);
    expect(outcome.kind).toBe('fetched');
    expect((outcome as { bytes: Uint8Array }).bytes.length).toBe(got);
  });

  it('reads pieces with line breaks and padding as if they were not there', async () => {
    const text = b64(1, 2, 3, 4, 5);
    const pc = new FakePc()
      .on('/file/meta', meta(5, 1))
      .on('/file/chunk', { dataBase64: `${text.slice(0, 3)}\r\n${text.slice(3)}==\n` });
    const { outcome } = await pull(pc);
    expect(Array.from((outcome as { bytes: Uint8Array }).bytes)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a buffer the phone cannot make is too large, not a throw', async () => {
    const size = 2 ** 52;
    const pc = new FakePc().on('/file/meta', meta(size, 1));
    const { outcome, percents, chunkPaths } = await pull(pc, Infinity);
    expect(outcome).toEqual({ kind: 'too_large', size });
    expect(percents).toEqual([0]);
    expect(chunkPaths).toEqual([]);
  });

  it.each(['/file/meta', '/file/chunk'])(
    'a failing %s ends the pull with its error',
    async (path) => {
      const error = new ApiError('timeout', 'late', {
        userMessage: 'The PC did not respond in time.',
      });
      // The first piece arrives; the second command fails.
      const pc = new FakePc().serve('f', 'a', range(8));
      if (path === '/file/meta') pc.failOn(path, error);
      else pc.on(path, { dataBase64: b64(1, 2, 3, 4) }, fails(error));
      const { outcome, chunkPaths } = await pull(pc);
      expect(outcome).toEqual({ kind: 'failed_command', error });
      expect(chunkPaths).toHaveLength(path === '/file/meta' ? 0 : 2);
    },
  );

  it.each([[''], [undefined as unknown as string]])('asks nothing for the id %j', async (id) => {
    const pc = new FakePc();
    expect(await pullFile(pc.client, id, 10)).toEqual({ kind: 'nothing_to_fetch' });
    expect(pc.calls).toEqual([]);
  });

  it('a progress listener that throws stops nothing', async () => {
    const pc = new FakePc().serve('f', 'a', range(9));
    const outcome = await pullFile(pc.client, 'f', 100, () => {
      throw new Error('listener');
    });
    expect(outcome.kind).toBe('fetched');
  });
});
