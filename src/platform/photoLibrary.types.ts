import type { StoredFile } from './files.types';

/**
 * The phone's photo library, for write-only access: the app adds pictures and videos and never
 * reads the library.
 */
export interface PhotoPermission {
  granted: boolean;
  /** Whether the system still shows a prompt when asked; false once refused for good. */
  canAskAgain: boolean;
}

export interface PhotoLibrary {
  /** The current write-only permission; shows nothing. */
  getPermission(): Promise<PhotoPermission>;
  /** Asks the user for write-only access (a system prompt) and gives the answer. */
  requestPermission(): Promise<PhotoPermission>;
  /** Adds a file from the app's folders to the library, in no album. */
  saveFile(file: StoredFile): Promise<void>;
}
