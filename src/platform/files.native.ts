import { type Directory, File, Paths } from 'expo-file-system';

import type { AppFiles, AppFolder, StoredFile } from './files.types';
import { assertPlainFileName } from './internal/plainFileName';

function directory(folder: AppFolder): Directory {
  return folder === 'cache' ? Paths.cache : Paths.document;
}

// The File constructor joins the folder and the name itself; no location text is ever built here.
function fileOf(folder: AppFolder, name: string): File {
  assertPlainFileName(name);
  return new File(directory(folder), name);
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
