import { EXPORT_STATUS_REPLY, EXPORT_VIDEO_REPLY } from './export';

describe('the export', () => {
  it.each([
    [{ ok: true, export_id: 'exp-1' }, { export_id: 'exp-1' }],
    // Without an id the export fails as an encode failure of its own, not as a bad reply.
    [{ ok: true }, { export_id: null }],
    [{ export_id: 1 }, { export_id: null }],
    [{ export_id: '' }, { export_id: null }],
  ])('the request answer %j reads as %j', (raw, typed) => {
    expect(EXPORT_VIDEO_REPLY.read(raw)).toEqual(typed);
  });

  it.each([
    [
      'an encode under way',
      { export_id: 'e', status: 'encoding', progress: 0.456, message: 'Frame 3', file_id: null },
      { status: 'encoding', progress: 0.456, message: 'Frame 3', file_id: null },
    ],
    [
      'a finished export',
      { status: 'done', progress: 1, file_id: 'vid-e' },
      { status: 'done', progress: 1, message: null, file_id: 'vid-e' },
    ],
    [
      'progress as text',
      { status: 'queued', progress: '45%' },
      { status: 'queued', progress: null, message: null, file_id: null },
    ],
    [
      'a failure with the wrong types besides',
      { status: 'error', message: 'no frames', file_id: 9 },
      { status: 'error', progress: null, message: 'no frames', file_id: null },
    ],
    [
      'a finished export under an empty id',
      { status: 'done', progress: 1, file_id: '' },
      { status: 'done', progress: 1, message: null, file_id: null },
    ],
  ])('status: %s', (_name, raw, typed) => {
    expect(EXPORT_STATUS_REPLY.read(raw)).toEqual(typed);
  });

  it.each([{}, { status: null }, { status: 1, progress: 1 }, null, ['done']])(
    'status %j is unreadable',
    (raw) => {
      expect(EXPORT_STATUS_REPLY.read(raw)).toBeNull();
    },
  );
});
