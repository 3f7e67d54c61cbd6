import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import { photoLibrary } from './photoLibrary.native';

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  Asset: { create: jest.fn(async () => ({ id: '1' })) },
}));

describe('the photo library on Android', () => {
  it('reads and asks for write-only access only', async () => {
    expect(await photoLibrary.getPermission()).toEqual({ granted: false, canAskAgain: false });
    expect(await photoLibrary.requestPermission()).toEqual({ granted: true, canAskAgain: true });
    expect(jest.mocked(getPermissionsAsync).mock.calls).toEqual([[true]]);
    expect(jest.mocked(requestPermissionsAsync).mock.calls).toEqual([[true]]);
  });

  it('saves a file by its location, in no album', async () => {
    await photoLibrary.saveFile({ folder: 'cache', name: 'a.jpg', uri: 'file:///c/a.jpg' });
    expect(jest.mocked(Asset.create).mock.calls).toEqual([['file:///c/a.jpg']]);
  });
});
