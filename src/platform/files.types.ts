/**
 * The app's own folders on the phone: the cache (temporary copies on their way to the photo
 * library) and the documents folder (files kept for the user). Locations are made by the file
 * API from a folder and a plain name, never by joining location text.
 */
export type AppFolder = 'cache' | 'documents';

/** A file written into one of the app's folders. */
export interface StoredFile {
  folder: AppFolder;
  /** The file's name inside its folder. */
  name: string;
  /** Its location as the platform gives it (a file:// URI on Android). */
  uri: string;
}

export interface AppFiles {
  /**
   * Creates `name` in `folder`, replacing a file of that name, and writes `bytes` into it.
   * Rejects on any failure, and for a name that is not one plain file name ("", ".", "..",
   * or holding "/" or "\"), so nothing is ever written outside the folder.
   */
  writeFile(folder: AppFolder, name: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Removes the file; one that is already gone is not an error. */
  deleteFile(file: StoredFile): Promise<void>;
}
