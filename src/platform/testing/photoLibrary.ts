import type { StoredFile } from '@/platform/files.types';
import type { PhotoLibrary, PhotoPermission } from '@/platform/photoLibrary.types';

import { FakeControl } from './fakeControl';
import { fileData, fileKey } from './files';

export const photoLibraryControl = new FakeControl();

/**
 * The four states a permission can be in: granted; never asked; refused while asking is still
 * allowed; refused for good.
 */
export type FakePhotoState = 'granted' | 'undetermined' | 'denied' | 'blocked';

const fake = {
  state: 'granted' as FakePhotoState,
  /** What the user answers to the next prompts. */
  answer: 'granted' as 'granted' | 'denied' | 'blocked',
};

/** The pictures and videos saved, in order, with the bytes their file held at the save. */
export const savedPhotos: { name: string; bytes: Uint8Array }[] = [];

export function setPhotoPermission(
  state: FakePhotoState,
  answer: 'granted' | 'denied' | 'blocked' = 'granted',
): void {
  fake.state = state;
  fake.answer = answer;
}

const permissionOf = (state: FakePhotoState): PhotoPermission => ({
  granted: state === 'granted',
  canAskAgain: state !== 'blocked',
});

export const photoLibrary = {
  async getPermission() {
    photoLibraryControl.record('getPermission', []);
    return permissionOf(fake.state);
  },
  async requestPermission() {
    photoLibraryControl.record('requestPermission', []);
    // As on Android, a refusal for good shows no prompt and changes nothing.
    if (fake.state !== 'blocked') fake.state = fake.answer;
    return permissionOf(fake.state);
  },
  async saveFile(file: StoredFile) {
    photoLibraryControl.record('saveFile', [file]);
    const bytes = fileData.get(fileKey(file.folder, file.name));
    if (!bytes) throw new Error('No such file.');
    savedPhotos.push({ name: file.name, bytes });
  },
} satisfies PhotoLibrary;

export function resetPhotoLibrary(): void {
  photoLibraryControl.reset();
  savedPhotos.length = 0;
  setPhotoPermission('granted');
}
