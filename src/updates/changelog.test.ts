import type { FetchLike, ResponseLike } from '@/platform/network';

import { fetchNotesFrom, parsePendingNotes } from './changelog';

const long = 'x'.repeat(300);

describe('parsePendingNotes', () => {
  it.each<[string, unknown, string[] | null]>([
    ['another update', { updateId: 'u2', notes: ['a'] }, null],
    ['notes that are no list', { updateId: 'u1', notes: 'a' }, null],
    ['no record', ['a'], null],
    ['null', null, null],
    ['only blank notes', { updateId: 'u1', notes: ['  ', '\n', 3] }, null],
    [
      'eight notes give the first six',
      { updateId: 'u1', notes: ['1', '2', '3', '4', '5', '6', '7', '8'] },
      ['1', '2', '3', '4', '5', '6'],
    ],
    [
      'blanks and numbers do not count toward six; notes are trimmed and cut to 250',
      { updateId: 'u1', notes: [' a ', '', 5, '\t', long, 'c', null, 'd', 'e', 'f', 'g'] },
      ['a', 'x'.repeat(250), 'c', 'd', 'e', 'f'],
    ],
    ['an id that only looks the same', { updateId: 'U1', notes: ['a'] }, null],
  ])('%s', (_name, document, expected) => {
    expect(parsePendingNotes(document, 'u1')).toEqual(expected);
  });

  it('counts the cut in UTF-16 units', () => {
    const note = '😀'.repeat(200);
    expect(parsePendingNotes({ updateId: 'u1', notes: [note] }, 'u1')![0]).toHaveLength(250);
  });
});

function answer(status: number, body: string): ResponseLike {
  return { status, text: async () => body };
}

describe('fetchNotesFrom', () => {
  const url = 'https://relay.example/dl/changelog.json';

  it('asks for the percent-encoded id and reads the notes', async () => {
    const asked: string[] = [];
    const fetch: FetchLike = async (to, init) => {
      asked.push(`${init.method} ${to}`);
      return answer(200, JSON.stringify({ updateId: 'rollback:a b/ü', notes: ['Faster'] }));
    };
    await expect(fetchNotesFrom({ url, fetch }, 'rollback:a b/ü')).resolves.toEqual(['Faster']);
    expect(asked).toEqual([`GET ${url}?update=rollback%3Aa%20b%2F%C3%BC`]);
  });

  it.each<[string, FetchLike]>([
    ['a status outside 2xx', async () => answer(404, '{"updateId":"u1","notes":["a"]}')],
    ['a body that is not JSON', async () => answer(200, '<html>')],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
    [
      'a throw at once',
      () => {
        throw new Error('no fetch');
      },
    ],
  ])('%s gives null', async (_name, fetch) => {
    await expect(fetchNotesFrom({ url, fetch }, 'u1')).resolves.toBeNull();
  });

  it('a changelog slower than 5000 ms gives null and is aborted', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const fetch: FetchLike = (_to, init) => {
        signal = init.signal;
        // A request that ignores its abort.
        return new Promise(() => {});
      };
      const notes = fetchNotesFrom({ url, fetch }, 'u1');
      let settled = false;
      void notes.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(notes).resolves.toBeNull();
      expect(signal?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('clears its timer when the answer comes first', async () => {
    jest.useFakeTimers();
    try {
      const fetch: FetchLike = async () => answer(200, '{"updateId":"u1","notes":["a"]}');
      await expect(fetchNotesFrom({ url, fetch }, 'u1')).resolves.toEqual(['a']);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
