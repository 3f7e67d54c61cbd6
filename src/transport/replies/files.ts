import {
  isObject,
  numberOf,
  own,
  readEntries,
  readTexts,
  textOf,
  type Obj,
  type ReplyReader,
} from './fields';

/** The reply of "GET" "/files/list"; `groups` that is no list counts as no groups. */
export interface FileListing {
  groups: FileGroup[];
  /** The .blend open in Blender, or null. */
  current: string | null;
  /** The PC's render-library folder, or null. */
  library_dir: string | null;
}

/** One group of files, in the order the PC sent; one without a key or heading is left out. */
export interface FileGroup {
  key: string;
  label: string;
  files: BlendFileEntry[];
}

/** One .blend the PC offers; `path` is its identity, so one without a text path is left out. */
export interface BlendFileEntry {
  path: string;
  /** The file name shown; "" when the PC gave none. */
  name: string;
  /** The folder shown; "" when the PC gave none. */
  dir: string;
  /** Epoch seconds of the last change; null when the PC gave none. */
  mtime: number | null;
}

/** The reply of "GET" "/file/cameras": the camera names of one file; missing counts as none. */
export interface CameraListReply {
  cameras: string[];
}

function readEntry(raw: Obj): BlendFileEntry | null {
  const path = textOf(raw, 'path');
  if (path === null) return null;
  return {
    path,
    name: textOf(raw, 'name') ?? '',
    dir: textOf(raw, 'dir') ?? '',
    mtime: numberOf(raw, 'mtime'),
  };
}

function readGroup(raw: Obj): FileGroup | null {
  const key = textOf(raw, 'key');
  const label = textOf(raw, 'label');
  if (key === null || label === null) return null;
  return { key, label, files: readEntries(own(raw, 'files'), readEntry) };
}

export const FILE_LISTING: ReplyReader<FileListing> = {
  what: 'the file list',
  read(raw) {
    if (!isObject(raw)) return null;
    return {
      groups: readEntries(own(raw, 'groups'), readGroup),
      current: textOf(raw, 'current'),
      library_dir: textOf(raw, 'library_dir'),
    };
  },
};

export const CAMERA_LIST_REPLY: ReplyReader<CameraListReply> = {
  what: 'the camera list',
  read: (raw) => (isObject(raw) ? { cameras: readTexts(own(raw, 'cameras')) } : null),
};
