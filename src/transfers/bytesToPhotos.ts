import { files, type StoredFile } from '@/platform/files';
import { photoLibrary } from '@/platform/photoLibrary';

/** How putting bytes into the photo library ended: saved (from that file), or the step that failed. */
export type PhotoSave = { step: 'saved'; uri: string } | { step: 'write' | 'save' };

async function discard(file: StoredFile): Promise<void> {
  try {
    await files.deleteFile(file);
  } catch {
    // A leftover in the cache folder is the system's to clear; the save itself stands.
  }
}

/**
 * Writes the bytes to a file of that name in the cache folder (replacing one), adds it to the
 * photo library in no album, and deletes the cache file on both roads. Never rejects.
 */
export async function saveBytesToPhotos(name: string, bytes: Uint8Array): Promise<PhotoSave> {
  let file: StoredFile;
  try {
    file = await files.writeFile('cache', name, bytes);
  } catch {
    return { step: 'write' };
  }
  try {
    await photoLibrary.saveFile(file);
    return { step: 'saved', uri: file.uri };
  } catch {
    return { step: 'save' };
  } finally {
    await discard(file);
  }
}
