import { isObject, numberOf, textOf, type Obj, type ReplyReader } from './fields';

/** The reply of "GET" "/file/meta". The chunks are asked for under this `file_id`. */
export interface FileMeta {
  /** Never empty: a reply without an id to ask under names no file. */
  file_id: string;
  /** The PC's file name; "" when it gave none. */
  name: string;
  /** Bytes; null when the PC gave no whole number, which leaves nothing to fetch. */
  size: number | null;
  /** Number of pieces; null when the PC gave no whole number. */
  chunks: number | null;
}

/** The reply of "GET" "/file/chunk": one piece in standard base64. */
export interface FileChunkReply {
  /**
   * Null when the reply carries no text there: such a piece cannot be read, where taking it as
   * empty would quietly save a short file. An empty text is an empty piece.
   */
  dataBase64: string | null;
}

/** A whole number; a fraction would leave a buffer size or a piece count without meaning. */
function wholeOf(raw: Obj, key: string): number | null {
  const v = numberOf(raw, key);
  return v !== null && Number.isInteger(v) ? v : null;
}

export const FILE_META: ReplyReader<FileMeta> = {
  what: 'the file details',
  read(raw) {
    if (!isObject(raw)) return null;
    const fileId = textOf(raw, 'file_id');
    if (fileId === null || fileId === '') return null;
    return {
      file_id: fileId,
      name: textOf(raw, 'name') ?? '',
      size: wholeOf(raw, 'size'),
      chunks: wholeOf(raw, 'chunks'),
    };
  },
};

export const FILE_CHUNK_REPLY: ReplyReader<FileChunkReply> = {
  what: 'a piece of the file',
  read: (raw) => (isObject(raw) ? { dataBase64: textOf(raw, 'dataBase64') } : null),
};
