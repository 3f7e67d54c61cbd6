import type { StoredFile } from './files.types';
import { assertPlainFileName } from './internal/plainFileName';
import { readWebFile, writeWebFile } from './internal/webFolders';
import type { PhotoLibrary, PhotoPermission } from './photoLibrary.types';

/**
 * The browser has no photo library: saved files go to the private folder "photos", and the
 * permission is a state kept under this key ("granted" unless a test sets "undetermined",
 * "denied" (asking is still allowed) or "blocked" (refused for good)).
 */
export const WEB_PHOTO_PERMISSION_KEY = 'vb.web.photosPermission';

type WebPermission = 'granted' | 'undetermined' | 'denied' | 'blocked';

function stored(): WebPermission {
  try {
    const v = globalThis.localStorage?.getItem(WEB_PHOTO_PERMISSION_KEY);
    return v === 'undetermined' || v === 'denied' || v === 'blocked' ? v : 'granted';
  } catch {
    return 'granted';
  }
}

const permissionOf = (state: WebPermission): PhotoPermission => ({
  granted: state === 'granted',
  canAskAgain: state !== 'blocked',
});

export const photoLibrary = {
  async getPermission() {
    return permissionOf(stored());
  },
  async requestPermission() {
    const state = stored();
    // The stand-in's user says yes to a first prompt and keeps any refusal.
    if (state !== 'undetermined') return permissionOf(state);
    try {
      globalThis.localStorage?.setItem(WEB_PHOTO_PERMISSION_KEY, 'granted');
    } catch {
      // Blocked storage: granted for this answer only.
    }
    return permissionOf('granted');
  },
  async saveFile(file: StoredFile) {
    assertPlainFileName(file.name);
    await writeWebFile('photos', file.name, await readWebFile(file.folder, file.name));
  },
} satisfies PhotoLibrary;
