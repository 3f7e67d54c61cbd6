import type { QueueJob } from '@/transport/status';
import { DASH, fmtClock } from '@/ui/format/format';

import { factsLine, sameJob, showsControls, statusLook, timeLine } from './queueRow';

const NOW = 1_800_000_000_000;
const T = NOW / 1000;

describe('the status chip', () => {
  it.each([
    ['running', 'rendering', 'Running'],
    ['done', 'finished', 'Done'],
    ['failed', 'error', 'Failed'],
    ['cancelled', 'warning', 'Cancelled'],
    ['pending', 'idle', 'Pending'],
    ['paused', 'idle', 'paused'],
    ['Done', 'idle', 'Done'],
    ['toString', 'idle', 'toString'],
    [null, 'idle', DASH],
  ])('%j is drawn in %s as "%s"', (status, color, chip) => {
    expect(statusLook(status)).toEqual({ color, chip });
  });
});

describe('the facts and time lines', () => {
  const base: QueueJob = { id: 'j1', status: 'pending', blend_name: 'a.blend' };
  it.each<[string, QueueJob, string]>([
    ['a bare job', base, 'still'],
    [
      'an animation',
      {
        ...base,
        is_animation: true,
        frame_start: 1,
        frame_end: 48,
        engine: 'CYCLES',
        device: 'GPU',
      },
      'anim · frames 1–48 · Cycles · GPU',
    ],
    [
      'a still with a frame range, engine and device',
      { ...base, frame_start: 12, frame_end: 12, engine: 'BLENDER_EEVEE', device: 'cpu' },
      'still · frames 12–12 · EEVEE · cpu',
    ],
    ['EEVEE-Next', { ...base, engine: 'BLENDER_EEVEE_NEXT' }, 'still · EEVEE-Next'],
    ['an unknown engine', { ...base, engine: 'LUXCORE' }, 'still · LUXCORE'],
    ['half a range, empty texts', { ...base, frame_start: 1, engine: '', device: '' }, 'still'],
    ['a frame 0', { ...base, frame_start: 0, frame_end: 0 }, 'still · frames 0–0'],
  ])('%s', (_name, job, line) => {
    expect(factsLine(job)).toBe(line);
  });

  it.each<[string, QueueJob, string]>([
    ['pending', { status: 'pending', added_at: T - 120, finished_at: T }, 'added 2m ago'],
    ['pending without added_at', { status: 'pending' }, `added ${DASH}`],
    ['finished', { status: 'done', started_at: T - 60, finished_at: T }, `finished ${fmtClock(T)}`],
    [
      'running',
      { status: 'running', added_at: T - 9, started_at: T - 60 },
      `started ${fmtClock(T - 60)}`,
    ],
    ['failed before it started', { status: 'failed', added_at: T - 7200 }, 'added 2h ago'],
  ])('%s', (_name, job, line) => {
    expect(timeLine(job, NOW)).toBe(line);
  });
});

describe('the controls', () => {
  it.each([
    ['pending', true, false, true],
    ['pending', false, true, true],
    ['pending', false, false, false],
    ['running', true, true, false],
    ['done', true, true, false],
  ])('a %s job, reorderable %s, removable %s: %s', (status, reorderable, removable, shown) => {
    expect(showsControls({ status }, reorderable, removable)).toBe(shown);
  });
});

describe('the same job in a newer record', () => {
  it.each<[string, QueueJob, QueueJob, boolean]>([
    ['equal members', { id: 'a', status: 'pending' }, { id: 'a', status: 'pending' }, true],
    ['a changed status', { id: 'a', status: 'pending' }, { id: 'a', status: 'running' }, false],
    ['a member gone', { id: 'a', error: null }, { id: 'a' }, false],
    ['a member added', { id: 'a' }, { id: 'a', error: null }, false],
    ['a member swapped', { id: 'a', error: null }, { id: 'a', scene: null }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameJob(a, b)).toBe(same);
  });
});
