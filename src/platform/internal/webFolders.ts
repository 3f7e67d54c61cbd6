/**
 * The web build's stand-in for the phone's folders: the browser's origin-private file system,
 * one directory each for the cache, the documents and the photo library ("photos").
 */
export type WebFolder = 'cache' | 'documents' | 'photos';

interface WritableLike {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable(): Promise<WritableLike>;
}
export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}

// Looked up on each use, so that loading this module never fails where there is no such storage.
async function root(): Promise<DirectoryHandleLike> {
  const storage = (
    globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<unknown> } } }
  ).navigator?.storage;
  if (!storage?.getDirectory) throw new Error('This browser has no private file storage.');
  return (await storage.getDirectory()) as DirectoryHandleLike;
}

export async function webFolder(folder: WebFolder): Promise<DirectoryHandleLike> {
  return (await root()).getDirectoryHandle(folder, { create: true });
}

/** Creates or replaces `name` in `folder` with `bytes`. */
export async function writeWebFile(folder: WebFolder, name: string, bytes: Uint8Array) {
  const handle = await (await webFolder(folder)).getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes);
  await writable.close();
}

export async function readWebFile(folder: WebFolder, name: string): Promise<Uint8Array> {
  const handle = await (await webFolder(folder)).getFileHandle(name);
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

export async function removeWebFile(folder: WebFolder, name: string): Promise<void> {
  try {
    await (await webFolder(folder)).removeEntry(name);
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'NotFoundError') throw e;
  }
}
