import type { AppFiles, AppFolder, StoredFile } from '@/platform/files.types';
import { assertPlainFileName } from '@/platform/internal/plainFileName';

import { FakeControl } from './fakeControl';

export const filesControl = new FakeControl();

/** What the fake folders hold, by "<folder>/<name>"; tests may read or seed it. */
export const fileData = new Map<string, Uint8Array>();

export const fileKey = (folder: AppFolder, name: string) => `${folder}/${name}`;

export const files = {
  async writeFile(folder: AppFolder, name: string, bytes: Uint8Array): Promise<StoredFile> {
    filesControl.record('writeFile', [folder, name, bytes]);
    assertPlainFileName(name);
    // A copy, as a real file would hold: the caller may reuse its buffer.
    fileData.set(fileKey(folder, name), bytes.slice());
    return { folder, name, uri: `file:///fake/${folder}/${encodeURIComponent(name)}` };
  },
  async deleteFile(file: StoredFile): Promise<void> {
    filesControl.record('deleteFile', [file]);
    fileData.delete(fileKey(file.folder, file.name));
  },
} satisfies AppFiles;

export function resetFiles(): void {
  filesControl.reset();
  fileData.clear();
}
