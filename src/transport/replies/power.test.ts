import { readStatus } from '../status';
import { POWER_REPLY } from './power';

const run = {
  phase: 'awaiting_download',
  action: 'sleep',
  started_at: 1_700_000_000,
  deadline: 1_700_000_600,
  remaining: null,
  countdown: 30,
  upload: true,
  message: 'Waiting for the phone to save 2 files…',
  outputs: [
    { file_id: 'out-1', name: 'a.png' },
    { file_id: 'out-2', name: 'b.exr' },
  ],
};

describe('the power state', () => {
  it('reads the same from a status record and from a power command', () => {
    expect(POWER_REPLY.read({ ok: true, power: run })).toEqual({ power: run });
    expect(readStatus({ power: run })?.power).toEqual(run);
  });

  it.each([
    ['no power member', { ok: true }],
    ['a power of null', { power: null }],
    ['a power that is text', { power: 'idle' }],
    ['a power that is a list', { power: [run] }],
  ])('%s: no run', (_name, raw) => {
    expect(POWER_REPLY.read(raw)).toEqual({ power: null });
  });

  it.each([
    ['outputs missing', {}, []],
    ['outputs not a list', { outputs: { file_id: 'a' } }, []],
    // The pull numbers its files by their place in the PC's list, empty entries included.
    [
      'entries that are not objects keep their place as empty entries',
      { outputs: [null, 'a.png', { file_id: 'f', name: 7 }] },
      [{}, {}, { file_id: 'f' }],
    ],
  ])('%s', (_name, power, outputs) => {
    expect(POWER_REPLY.read({ power })?.power?.outputs).toEqual(outputs);
    expect(readStatus({ power })?.power?.outputs).toEqual(outputs);
  });

  it('keeps a phase it does not know and leaves out an action it does not know', () => {
    expect(POWER_REPLY.read({ power: { phase: 'hibernating', action: 'hibernate' } })).toEqual({
      power: { phase: 'hibernating', outputs: [] },
    });
  });

  it('a reply that is no object is unreadable', () => {
    expect(POWER_REPLY.read(null)).toBeNull();
  });
});
