import { SAVE_BLEND_REPLY, START_RENDER_REPLY } from './control';
import { QUEUE_ADD_REPLY } from './queue';

describe('start, save and queue answers', () => {
  it.each([
    [{ ok: true, job_id: 'j1' }, { job_id: 'j1' }],
    [{ ok: true }, { job_id: null }],
    [{ job_id: 12 }, { job_id: null }],
  ])('start %j reads as %j', (raw, typed) => {
    expect(START_RENDER_REPLY.read(raw)).toEqual(typed);
  });

  it.each([
    [{ ok: true, path: 'C:\\a.blend' }, { path: 'C:\\a.blend' }],
    [{}, { path: null }],
    [{ path: ['C:'] }, { path: null }],
  ])('save %j reads as %j', (raw, typed) => {
    expect(SAVE_BLEND_REPLY.read(raw)).toEqual(typed);
  });

  it.each([
    [
      { job: { id: 'q1', blend_name: 'a.blend', status: 'pending' } },
      { id: 'q1', blend_name: 'a.blend' },
    ],
    [{ job: { id: 'q1' } }, { id: 'q1', blend_name: null }],
    [{ job: 'q1' }, { id: null, blend_name: null }],
    [{ ok: true }, { id: null, blend_name: null }],
    [{ job: { id: 5, blend_name: null } }, { id: null, blend_name: null }],
  ])('queue add %j gives the job %j', (raw, job) => {
    expect(QUEUE_ADD_REPLY.read(raw)).toEqual({ job });
  });

  it.each([null, 'ok', [], true])('%j is no answer to any of them', (raw) => {
    for (const reader of [START_RENDER_REPLY, SAVE_BLEND_REPLY, QUEUE_ADD_REPLY]) {
      expect(reader.read(raw)).toBeNull();
    }
  });
});
