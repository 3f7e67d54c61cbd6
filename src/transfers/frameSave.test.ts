import { fileData, filesControl, resetFiles } from '@/platform/testing/files';
import {
  photoLibrary,
  photoLibraryControl,
  resetPhotoLibrary,
  savedPhotos,
  setPhotoPermission,
  type FakePhotoState,
} from '@/platform/testing/photoLibrary';

import { frameTempName, saveAllFramesToPhotos, saveFrameToPhotos } from './frameSave';
import { ensurePhotoPermission } from './photoPermission';

const jpeg = (...bytes: number[]) =>
  `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, ...bytes]).toString('base64')}`;

beforeEach(() => {
  resetFiles();
  resetPhotoLibrary();
});
afterEach(() => jest.restoreAllMocks());

describe('ensurePhotoPermission', () => {
  it.each<[FakePhotoState, 'granted' | 'denied', boolean, number]>([
    ['granted', 'denied', true, 0],
    ['undetermined', 'granted', true, 1],
    ['undetermined', 'denied', false, 1],
    ['denied', 'granted', true, 1],
    // Refused for good: no prompt at all.
    ['blocked', 'granted', false, 0],
  ])('%s, answering %s: %s after %d prompts', async (state, answer, granted, prompts) => {
    setPhotoPermission(state, answer);
    expect(await ensurePhotoPermission()).toBe(granted);
    expect(photoLibraryControl.callsOf('requestPermission')).toHaveLength(prompts);
  });

  it.each(['getPermission', 'requestPermission'])('a failing %s is a refusal', async (method) => {
    setPhotoPermission('undetermined');
    photoLibraryControl.fail(method);
    expect(await ensurePhotoPermission()).toBe(false);
  });
});

describe('saveFrameToPhotos', () => {
  it('saves the JPEG bytes through a temporary file that is gone afterwards', async () => {
    expect(await saveFrameToPhotos(jpeg(1, 2, 3))).toEqual({ ok: true });
    expect(savedPhotos).toHaveLength(1);
    expect(savedPhotos[0]!.name).toMatch(/^corvantis-\d+-\d{1,6}\.jpg$/);
    expect(Array.from(savedPhotos[0]!.bytes)).toEqual([0xff, 0xd8, 1, 2, 3]);
    expect(fileData.size).toBe(0);
  });

  it('takes a text without a data prefix as bare base64', async () => {
    expect(await saveFrameToPhotos(Buffer.from([9, 8, 7]).toString('base64'))).toEqual({
      ok: true,
    });
    expect(Array.from(savedPhotos[0]!.bytes)).toEqual([9, 8, 7]);
  });

  it.each([
    ['nothing after the comma', 'data:image/jpeg;base64,', 'decode'],
    ['only characters outside the alphabet', 'data:image/jpeg;base64,==\n==', 'decode'],
  ])('%s gives %s and makes no file', async (_name, uri, reason) => {
    expect(await saveFrameToPhotos(uri)).toEqual({ ok: false, reason });
    expect(filesControl.callsOf('writeFile')).toEqual([]);
  });

  it('a permission refused for good fails at once, with no prompt and no file', async () => {
    setPhotoPermission('blocked');
    expect(await saveFrameToPhotos(jpeg(1))).toEqual({ ok: false, reason: 'permission' });
    expect(photoLibraryControl.callsOf('requestPermission')).toEqual([]);
    expect(filesControl.calls).toEqual([]);
  });

  it('a file that cannot be written is "write", and nothing reaches the library', async () => {
    filesControl.fail('writeFile');
    expect(await saveFrameToPhotos(jpeg(1))).toEqual({ ok: false, reason: 'write' });
    expect(photoLibraryControl.callsOf('saveFile')).toEqual([]);
  });

  it('a library that refuses is "save", and the temporary file is still deleted', async () => {
    photoLibraryControl.fail('saveFile');
    expect(await saveFrameToPhotos(jpeg(1))).toEqual({ ok: false, reason: 'save' });
    expect(filesControl.callsOf('deleteFile')).toHaveLength(1);
    expect(fileData.size).toBe(0);
  });

  it('a failed deletion leaves the save standing', async () => {
    filesControl.fail('deleteFile');
    expect(await saveFrameToPhotos(jpeg(1))).toEqual({ ok: true });
  });

  it.each([
    [1_700_000_000_123, 0, 'corvantis-1700000000123-0.jpg'],
    [5, 0.9999999, 'corvantis-5-999999.jpg'],
    [5, 0.5, 'corvantis-5-500000.jpg'],
  ])('the temporary name at %d ms with %d', (ms, fraction, name) => {
    expect(frameTempName(ms, fraction)).toBe(name);
  });
});

describe('saveAllFramesToPhotos', () => {
  it('an empty list asks for nothing', async () => {
    setPhotoPermission('undetermined');
    expect(await saveAllFramesToPhotos([])).toEqual({
      saved: 0,
      failed: 0,
      permissionDenied: false,
    });
    expect(photoLibraryControl.calls).toEqual([]);
  });

  it('a refused permission stops the list before its first frame', async () => {
    setPhotoPermission('undetermined', 'denied');
    const progress = jest.fn();
    expect(await saveAllFramesToPhotos([jpeg(1), jpeg(2)], progress)).toEqual({
      saved: 0,
      failed: 0,
      permissionDenied: true,
    });
    expect(progress).not.toHaveBeenCalled();
    expect(filesControl.calls).toEqual([]);
  });

  it('a frame that fails does not stop the others, and every frame is reported', async () => {
    const save = photoLibrary.saveFile.bind(photoLibrary);
    let n = 0;
    jest.spyOn(photoLibrary, 'saveFile').mockImplementation(async (file) => {
      if (++n === 2) throw new Error('refused');
      return save(file);
    });
    const progress = jest.fn();
    const frames = [1, 2, 3, 4, 5].map((i) => jpeg(i));
    expect(await saveAllFramesToPhotos(frames, progress)).toEqual({
      saved: 4,
      failed: 1,
      permissionDenied: false,
    });
    expect(progress.mock.calls).toEqual([1, 2, 3, 4, 5].map((i) => [i, 5]));
    expect(savedPhotos.map((p) => p.bytes[2])).toEqual([1, 3, 4, 5]);
  });

  it('every frame failing is still no permission refusal', async () => {
    expect(await saveAllFramesToPhotos(['data:,', 'data:,'])).toEqual({
      saved: 0,
      failed: 2,
      permissionDenied: false,
    });
  });
});
