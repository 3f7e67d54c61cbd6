import { readStatus, type StatusSnapshot } from '@/transport/status';

import {
  exportProgressLine,
  frameSubtitle,
  framesOutcome,
  saveReasonText,
  showsRecovery,
  videoSubtitle,
} from './downloadSheet';

const FRAMES_DENIED = 'Photos permission denied. Enable it in Settings to save.';

describe('the texts of the download sheet', () => {
  it.each([
    ['permission', 'Photos permission denied. Enable it in Settings to save.'],
    ['decode', "Couldn't read that frame."],
    ['write', "Couldn't write the image file."],
    ['save', "Couldn't save to Photos."],
    ['anything else', "Couldn't save to Photos."],
  ])('a frame failing with %s', (reason, text) => {
    expect(saveReasonText({ ok: false, reason } as never)).toBe(text);
  });

  it.each([
    ['encoding', null, 'Encoding…'],
    ['encoding', 46, 'Encoding… 46%'],
    ['downloading', null, 'Downloading…'],
    ['downloading', 100, 'Downloading… 100%'],
    ['saving', null, 'Saving to Photos…'],
    ['saving', 30, 'Saving to Photos…'],
  ] as const)('%s at %s: %s', (phase, percent, line) => {
    expect(exportProgressLine({ phase, percent })).toBe(line);
  });

  it.each([
    [7, 'Image · frame 7'],
    [-1, 'Image · frame -1'],
    [undefined, 'Image'],
  ])('the frame %s reads %s', (frame, text) => {
    expect(frameSubtitle(frame)).toBe(text);
  });

  it('names the container in capitals', () => {
    expect(videoSubtitle('webm')).toBe('WEBM · encoded on your PC');
  });

  it.each([
    [{ saved: 0, failed: 0, permissionDenied: true }, 'error', FRAMES_DENIED, false],
    [{ saved: 1, failed: 0, permissionDenied: false }, 'success', 'Saved 1 frame to Photos.', true],
    [
      { saved: 5, failed: 0, permissionDenied: false },
      'success',
      'Saved 5 frames to Photos.',
      true,
    ],
    [
      { saved: 2, failed: 1, permissionDenied: false },
      'warning',
      'Saved 2 of 3 frames (1 failed).',
      false,
    ],
    [
      { saved: 0, failed: 4, permissionDenied: false },
      'warning',
      'Saved 0 of 4 frames (4 failed).',
      false,
    ],
  ])('all frames %j', (summary, haptic, toast, close) => {
    expect(framesOutcome(summary)).toEqual({ haptic, toast, close });
  });
});

describe('when the recovery button shows', () => {
  const status = (raw: Record<string, unknown>) =>
    readStatus({ schema: 1, ...raw }) as StatusSnapshot;
  const done = { id: 'j1', status: 'done', blend_name: 'a.blend' };

  it.each<[string, boolean, StatusSnapshot | null, boolean]>([
    ['rendering', true, status({ state: 'rendering' }), true],
    ['a current job', true, status({ state: 'idle', current: { job_id: 'j' } }), true],
    ['an idle PC with history', true, status({ state: 'idle', history: [done] }), true],
    ['no history list', true, status({ state: 'idle' }), false],
    ['an empty history', true, status({ state: 'finished', history: [] }), false],
    ['no status yet', true, null, false],
    ['no active PC', false, status({ state: 'rendering' }), false],
  ])('%s', (_name, hasClient, s, shows) => {
    expect(showsRecovery(hasClient, s)).toBe(shows);
  });
});
