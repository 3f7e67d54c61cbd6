import { BROWSE_LISTING } from './browse';

const read = (raw: unknown) => BROWSE_LISTING.read(raw);

describe('the folder list', () => {
  it('reads a listing as the PC sent it, in its order', () => {
    const raw = {
      path: 'D:\\Renders',
      parent: 'D:\\',
      dirs: [
        { name: 'b', path: 'D:\\Renders\\b' },
        { name: 'a', path: 'D:\\Renders\\a', extra: 1 },
      ],
      blends: [{ name: 'x.blend', path: 'D:\\Renders\\x.blend', size: 1536 }],
    };
    expect(read(raw)).toEqual({
      ...raw,
      dirs: [raw.dirs[0], { name: 'a', path: 'D:\\Renders\\a' }],
    });
  });

  it.each([
    ['the top level', { path: null, parent: null, dirs: [] }, { path: null, parent: null }],
    ['no members at all', {}, { path: null, parent: null }],
    ['lists of the wrong type', { dirs: { name: 'a' }, blends: 'x.blend' }, {}],
    ['a path that is no text', { path: 3, parent: ['D:'] }, { path: null, parent: null }],
  ])('%s reads with empty lists', (_name, raw, expected) => {
    expect(read(raw)).toMatchObject({ dirs: [], blends: [], ...expected });
  });

  it('leaves out entries without a name and a path, and reads a missing size as null', () => {
    const listing = read({
      dirs: [
        null,
        'C:',
        { name: 'a' },
        { path: 'C:/b' },
        { name: 1, path: 'C:/c' },
        { name: 'd', path: 'C:/d' },
      ],
      blends: [
        { name: 'a.blend', path: 'C:/a.blend', size: '1 KB' },
        { name: 'b.blend', size: 3 },
      ],
    });
    expect(listing?.dirs).toEqual([{ name: 'd', path: 'C:/d' }]);
    expect(listing?.blends).toEqual([{ name: 'a.blend', path: 'C:/a.blend', size: null }]);
  });

  it.each([null, 'D:/', [], 0])('%j is no listing', (raw) => {
    expect(read(raw)).toBeNull();
  });
});
