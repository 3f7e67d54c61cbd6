import {
  Asset,
  getPermissionsAsync,
  type PermissionResponse,
  requestPermissionsAsync,
} from 'expo-media-library';

import type { StoredFile } from './files.types';
import type { PhotoLibrary, PhotoPermission } from './photoLibrary.types';

// Write-only: the app adds to the library and never asks to read it.
const WRITE_ONLY = true;

function permissionOf(r: PermissionResponse): PhotoPermission {
  return { granted: r.granted === true, canAskAgain: r.canAskAgain === true };
}

export const photoLibrary = {
  async getPermission() {
    return permissionOf(await getPermissionsAsync(WRITE_ONLY));
  },
  async requestPermission() {
    return permissionOf(await requestPermissionsAsync(WRITE_ONLY));
  },
  async saveFile(file: StoredFile) {
    // No album: the picture lands in the library's default place.
    await Asset.create(file.uri);
  },
} satisfies PhotoLibrary;
