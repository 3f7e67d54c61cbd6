import { CAMERA_LIST_REPLY, FILE_LISTING } from './files';

const entry = { path: 'C:/lib/a.blend', name: 'a.blend', dir: 'C:/lib', mtime: 1_700_000_000 };

describe('the file list', () => {
  it('reads groups and files in the order received, leaving out unknown members', () => {
    const raw = {
      groups: [
        { key: 'recent', label: 'Recent', files: [{ ...entry, size: 9 }] },
        { key: 'library', label: 'Library', files: [entry] },
      ],
      current: 'C:/lib/a.blend',
      library_dir: 'C:/lib',
    };
    expect(FILE_LISTING.read(raw)).toEqual({
      ...raw,
      groups: [
        { key: 'recent', label: 'Recent', files: [entry] },
        { key: 'library', label: 'Library', files: [entry] },
      ],
    });
  });

  it.each([
    ['groups not a list', { groups: { key: 'a' } }],
    ['no members', {}],
    ['current and library as numbers', { current: 1, library_dir: false }],
  ])('%s: no groups, no open file, no library', (_name, raw) => {
    expect(FILE_LISTING.read(raw)).toEqual({ groups: [], current: null, library_dir: null });
  });

  it('leaves out groups without a key or a heading; a group without files keeps its place empty', () => {
    const listing = FILE_LISTING.read({
      groups: [
        { label: 'No key', files: [entry] },
        { key: 'k', files: [entry] },
        { key: 7, label: 'Seven' },
        'recent',
        { key: 'empty', label: 'Empty', files: 'none' },
      ],
    });
    expect(listing?.groups).toEqual([{ key: 'empty', label: 'Empty', files: [] }]);
  });

  it('leaves out files without a text path; a missing name, folder or time reads as "", "" and null', () => {
    const files = FILE_LISTING.read({
      groups: [
        {
          key: 'k',
          label: 'K',
          files: [
            { name: 'no path.blend' },
            { path: 7, name: 'number path.blend' },
            { path: 'C:/no name.blend' },
            { path: 'C:/b.blend', name: 'b.blend', dir: 5, mtime: '2024' },
            null,
          ],
        },
      ],
    })?.groups[0]?.files;
    expect(files).toEqual([
      { path: 'C:/no name.blend', name: '', dir: '', mtime: null },
      { path: 'C:/b.blend', name: 'b.blend', dir: '', mtime: null },
    ]);
  });
});

describe('the camera list', () => {
  it.each([
    [{ cameras: ['Cam', 'Top'] }, ['Cam', 'Top']],
    [{ path: 'a.blend' }, []],
    [{ cameras: 'Cam' }, []],
    [{ cameras: ['Cam', 3, null, { name: 'x' }, 'Side'] }, ['Cam', 'Side']],
  ])('%j gives %j', (raw, cameras) => {
    expect(CAMERA_LIST_REPLY.read(raw)).toEqual({ cameras });
  });

  it('a reply that is no object is no camera list', () => {
    expect(CAMERA_LIST_REPLY.read(['Cam'])).toBeNull();
  });
});
