import { isObject, numberOf, textOf, type ReplyReader } from './fields';

/** The reply of "POST" "/export/video"; without an `export_id` there is no export to follow. */
export interface ExportVideoReply {
  export_id: string | null;
}

/** The reply of "GET" "/export/status". */
export interface ExportStatusReply {
  /** "done", "error", or any other text while the encode runs. */
  status: string;
  /** A fraction from 0 to 1; null when the PC gave no number. */
  progress: number | null;
  message: string | null;
  file_id: string | null;
}

export const EXPORT_VIDEO_REPLY: ReplyReader<ExportVideoReply> = {
  what: 'the answer',
  read: (raw) => (isObject(raw) ? { export_id: textOf(raw, 'export_id') } : null),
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
      file_id: textOf(raw, 'file_id'),
    };
  },
};
