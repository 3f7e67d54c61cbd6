import { isObject, textOf, type ReplyReader } from './fields';

/** The reply of "POST" "/control/start". */
export interface StartRenderReply {
  /** The PC's id of the job it started; null when it gave none. */
  job_id: string | null;
}

/** The reply of "POST" "/control/save". */
export interface SaveBlendReply {
  /** Full path of the saved .blend on the PC; null when it gave none. */
  path: string | null;
}

export const START_RENDER_REPLY: ReplyReader<StartRenderReply> = {
  what: 'the answer',
  read: (raw) => (isObject(raw) ? { job_id: textOf(raw, 'job_id') } : null),
};

export const SAVE_BLEND_REPLY: ReplyReader<SaveBlendReply> = {
  what: 'the answer',
  read: (raw) => (isObject(raw) ? { path: textOf(raw, 'path') } : null),
};
