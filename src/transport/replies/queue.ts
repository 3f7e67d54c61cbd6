import { isObject, own, textOf, type ReplyReader } from './fields';

/** The job that "POST" "/queue/add" made; either member null when the PC gave none. */
export interface QueuedJob {
  id: string | null;
  blend_name: string | null;
}

/** The reply of "POST" "/queue/add"; a missing `job` reads as one with neither member. */
export interface QueueAddReply {
  job: QueuedJob;
}

export const QUEUE_ADD_REPLY: ReplyReader<QueueAddReply> = {
  what: 'the answer',
  read(raw) {
    if (!isObject(raw)) return null;
    const job = own(raw, 'job');
    if (!isObject(job)) return { job: { id: null, blend_name: null } };
    return { job: { id: textOf(job, 'id'), blend_name: textOf(job, 'blend_name') } };
  },
};
