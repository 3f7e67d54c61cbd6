import { isObject, numberOf, textOf, type Obj, type ReplyReader } from './fields';

/** The reply of "POST" "/export/video"; without an `export_id` there is no export to follow. */
export interface ExportVideoReply {
  /** Null unless a non-empty text: nothing is ever asked about an empty or made-up id. */
  export_id: string | null;
}

/** The reply of "GET" "/export/status". */
export interface ExportStatusReply {
  /** "done", "error", or any other text while the encode runs. */
  status: string;
  /** A fraction from 0 to 1; null when the PC gave no number. */
  progress: number | null;
  message: string | null;
  /** Null unless a non-empty text. */
  file_id: string | null;
}

/** An id to ask under: a non-empty text, else null. */
function idOf(raw: Obj, key: string): string | null {
  const v = textOf(raw, key);
  return v === '' ? null : v;
}

export const EXPORT_VIDEO_REPLY: ReplyReader<ExportVideoReply> = {
  what: 'the answer',
  read: (raw) => (isObject(raw) ? { export_id: idOf(raw, 'export_id') } : null),
};

export const EXPORT_STATUS_REPLY: ReplyReader<ExportStatusReply> = {
  what: 'the export status',
  read(raw) {
    if (!isObject(raw)) return null;
    // Without a status there is nothing to tell a running encode from a broken answer.
    const status = textOf(raw, 'status');
    if (status === null) return null;
    return {
      status,
      progress: numberOf(raw, 'progress'),
      message: textOf(raw, 'message'),
      file_id: idOf(raw, 'file_id'),
    };
  },
};
