import { files } from './files.native';

// A stand-in of the file API: it joins a folder and a name the way the real one does.
const mockMade: { uri: string; created: unknown[]; written: unknown[]; deleted: number }[] = [];
const mockExisting = new Set<string>();
// Whether the stand-in joins as a careless API would, decoding the name as location text.
const mockJoin = { decodes: false };

jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    record: (typeof mockMade)[number];
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${mockJoin.decodes ? decodeURIComponent(name) : name}`;
      this.record = { uri: this.uri, created: [], written: [], deleted: 0 };
      mockMade.push(this.record);
    }
    get parentDirectory() {
      return { uri: this.uri.slice(0, this.uri.lastIndexOf('/') + 1) };
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    create(options: unknown) {
      this.record.created.push(options);
      mockExisting.add(this.uri);
    }
    write(bytes: unknown) {
      this.record.written.push(bytes);
    }
    delete() {
      this.record.deleted += 1;
      mockExisting.delete(this.uri);
    }
  }
  return {
    File: FakeFile,
    Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///docs/' } },
  };
});

beforeEach(() => {
  mockJoin.decodes = false;
  mockMade.length = 0;
  mockExisting.clear();
});

describe('the app folders on Android', () => {
  it('creates, replacing, and writes the bytes; the location is the file API own', async () => {
    const bytes = Uint8Array.of(1, 2, 3);
    const stored = await files.writeFile('documents', 'out #1.exr', bytes);
    expect(stored).toEqual({
      folder: 'documents',
      name: 'out #1.exr',
      uri: 'file:///docs/out #1.exr',
    });
    expect(mockMade[0]).toMatchObject({ created: [{ overwrite: true }], written: [bytes] });
  });

  it('deletes a file once, and a missing one without failing', async () => {
    const stored = await files.writeFile('cache', 'a.jpg', Uint8Array.of(1));
    await files.deleteFile(stored);
    await files.deleteFile(stored);
    expect(mockMade.map((m) => m.deleted)).toEqual([0, 1, 0]);
  });

  it.each(['', '.', '..', 'a/b.jpg', '..\\x.jpg'])(
    'refuses the name %j and makes nothing',
    async (name) => {
      await expect(files.writeFile('cache', name, Uint8Array.of(1))).rejects.toThrow();
      expect(mockMade).toEqual([]);
    },
  );

  it('keeps "%2F", "#" and "?" in the name, and refuses a file the join would place outside the folder', async () => {
    const stored = await files.writeFile('documents', '..%2F..%2Fx #1?.exr', Uint8Array.of(1));
    expect(stored.uri).toBe('file:///docs/..%2F..%2Fx #1?.exr');
    mockJoin.decodes = true;
    await expect(
      files.writeFile('documents', '..%2F..%2Fx.exr', Uint8Array.of(1)),
    ).rejects.toThrow();
    expect(mockMade.at(-1)).toMatchObject({ created: [], written: [] });
  });
});
