import { isObject, numberOf, own, readEntries, textOf, type Obj, type ReplyReader } from './fields';

/**
 * The reply of "GET" "/browse". Paths are the PC's own and only ever sent back as given, so
 * an entry without a name and a path to list or pick is left out.
 */
export interface BrowseListing {
  /** The folder listed; null at the top level. */
  path: string | null;
  /** The folder above; null (or empty) at the top level. */
  parent: string | null;
  dirs: BrowseFolder[];
  blends: BrowseBlend[];
}

export interface BrowseFolder {
  name: string;
  path: string;
}

export interface BrowseBlend {
  name: string;
  path: string;
  /** Bytes; null when the PC gave none. */
  size: number | null;
}

function readFolder(raw: Obj): BrowseFolder | null {
  const name = textOf(raw, 'name');
  const path = textOf(raw, 'path');
  return name === null || path === null ? null : { name, path };
}

function readBlend(raw: Obj): BrowseBlend | null {
  const folder = readFolder(raw);
  return folder && { ...folder, size: numberOf(raw, 'size') };
}

export const BROWSE_LISTING: ReplyReader<BrowseListing> = {
  what: 'the folder list',
  read(raw) {
    if (!isObject(raw)) return null;
    return {
      path: textOf(raw, 'path'),
      parent: textOf(raw, 'parent'),
      dirs: readEntries(own(raw, 'dirs'), readFolder),
      blends: readEntries(own(raw, 'blends'), readBlend),
    };
  },
};
