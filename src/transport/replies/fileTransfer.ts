import { isObject, numberOf, textOf, type ReplyReader } from './fields';

/** The reply of "GET" "/file/meta". The chunks are asked for under this `file_id`. */
export interface FileMeta {
  file_id: string;
  /** The PC's file name; "" when it gave none. */
  name: string;
  /** Bytes; null when the PC gave no number, which leaves nothing to fetch. */
  size: number | null;
  /** Number of pieces; null when the PC gave no number. */
  chunks: number | null;
}

/** The reply of "GET" "/file/chunk": one piece in standard base64; missing counts as empty. */
export interface FileChunkReply {
  dataBase64: string;
}

export const FILE_META: ReplyReader<FileMeta> = {
  what: 'the file details',
  read(raw) {
    if (!isObject(raw)) return null;
    const fileId = textOf(raw, 'file_id');
    if (fileId === null) return null;
    return {
      file_id: fileId,
      name: textOf(raw, 'name') ?? '',
      size: numberOf(raw, 'size'),
      chunks: numberOf(raw, 'chunks'),
    };
  },
};

export const FILE_CHUNK_REPLY: ReplyReader<FileChunkReply> = {
  what: 'a piece of the file',
  read: (raw) => (isObject(raw) ? { dataBase64: textOf(raw, 'dataBase64') ?? '' } : null),
};
