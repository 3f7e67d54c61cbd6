import type { AppFiles, AppFolder, StoredFile } from './files.types';
import { assertPlainFileName } from './internal/plainFileName';
import { removeWebFile, writeWebFile } from './internal/webFolders';

// A label for the file only: the web road reaches files by folder and name, never by this text.
const labelOf = (folder: AppFolder, name: string) => `opfs:${folder}/${encodeURIComponent(name)}`;

export const files = {
  async writeFile(folder: AppFolder, name: string, bytes: Uint8Array): Promise<StoredFile> {
    assertPlainFileName(name);
    await writeWebFile(folder, name, bytes);
    return { folder, name, uri: labelOf(folder, name) };
  },
  async deleteFile(file: StoredFile): Promise<void> {
    assertPlainFileName(file.name);
    await removeWebFile(file.folder, file.name);
  },
} satisfies AppFiles;
