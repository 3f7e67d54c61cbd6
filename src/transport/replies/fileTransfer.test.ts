import { FILE_CHUNK_REPLY, FILE_META } from './fileTransfer';

describe('file details', () => {
  it.each([
    [
      'the whole record',
      { file_id: 'f2', name: 'a.mov', size: 10, chunks: 2, chunk_size: 5 },
      { file_id: 'f2', name: 'a.mov', size: 10, chunks: 2 },
    ],
    // Missing counts leave nothing to fetch; that is the pull's to decide, not a bad reply.
    ['no size or count', { file_id: 'f' }, { file_id: 'f', name: '', size: null, chunks: null }],
    [
      'counts as text',
      { file_id: 'f', name: 3, size: '10', chunks: '2' },
      { file_id: 'f', name: '', size: null, chunks: null },
    ],
    // A fraction can size no buffer and count no pieces: it counts as missing.
    [
      'counts that are not whole',
      { file_id: 'f', name: 'a', size: 10.5, chunks: 1.5 },
      { file_id: 'f', name: 'a', size: null, chunks: null },
    ],
  ])('%s', (_name, raw, typed) => {
    expect(FILE_META.read(raw)).toEqual(typed);
  });

  it.each([{ name: 'a.mov', size: 10, chunks: 1 }, { file_id: 12 }, { file_id: '' }, null, 'f'])(
    '%j names no file',
    (raw) => {
      expect(FILE_META.read(raw)).toBeNull();
    },
  );
});

describe('file pieces', () => {
  it.each([
    [{ file_id: 'f', n: 0, dataBase64: 'AAE=\n' }, 'AAE=\n'],
    [{ dataBase64: '' }, ''],
    // No text at all is a piece that cannot be read, never an empty one.
    [{ n: 0 }, null],
    [{ dataBase64: 12 }, null],
  ])('%j holds %j', (raw, dataBase64) => {
    expect(FILE_CHUNK_REPLY.read(raw)).toEqual({ dataBase64 });
  });

  it('a reply that is no object is no piece', () => {
    expect(FILE_CHUNK_REPLY.read('AAAA')).toBeNull();
  });
});
