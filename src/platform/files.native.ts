import { type Directory, File, Paths } from 'expo-file-system';

import type { AppFiles, AppFolder, StoredFile } from './files.types';
import { assertPlainFileName } from './internal/plainFileName';

function directory(folder: AppFolder): Directory {
  return folder === 'cache' ? Paths.cache : Paths.document;
}

/** A location without its trailing slashes, so a folder compares equal however it is written. */
function bare(uri: string): string {
  let end = uri.length;
  while (end > 0 && uri[end - 1] === '/') end -= 1;
  return uri.slice(0, end);
}

// The File constructor joins the folder and the name itself; no location text is ever built here.
// A file the join would still place anywhere but directly in the folder is refused.
function fileOf(folder: AppFolder, name: string): File {
  assertPlainFileName(name);
  const dir = directory(folder);
  const file = new File(dir, name);
  if (bare(file.parentDirectory.uri) !== bare(dir.uri)) {
    throw new Error('Not a file of the app folder.');
  }
  return file;
}

export const files = {
  async writeFile(folder: AppFolder, name: string, bytes: Uint8Array): Promise<StoredFile> {
    const file = fileOf(folder, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return { folder, name, uri: file.uri };
  },
  async deleteFile(stored: StoredFile): Promise<void> {
    const file = fileOf(stored.folder, stored.name);
    if (file.exists) file.delete();
  },
} satisfies AppFiles;
