import { AFTER_DEFAULTS } from '@/power/PowerProvider';
import { fileDefaultOverrides, type RenderOverrides } from '@/jobs/renderOverrides';
import { readStatus } from '@/transport/status';
import type { QueueJob } from '@/transport/status';

import {
  afterHint,
  clearMessage,
  initialOverrides,
  movedOrder,
  queueLists,
  removeTitle,
  sheetTexts,
  withAction,
} from './queueTab';

describe('the lists', () => {
  it('shows running and pending jobs in the order received, others of the queue not at all', () => {
    const status = readStatus({
      queue: [
        { id: 'a', status: 'pending' },
        { id: 'r', status: 'running' },
        { id: 'x', status: 'paused' },
        { id: 'b', status: 'pending' },
      ],
      history: [{ id: 'h', status: 'weird' }],
    });
    const lists = queueLists(status);
    expect(lists.running.map((j) => j.id)).toEqual(['r']);
    expect(lists.pending.map((j) => j.id)).toEqual(['a', 'b']);
    expect(lists.history.map((j) => j.id)).toEqual(['h']);
    expect(queueLists(null)).toEqual({ running: [], pending: [], history: [] });
    expect(queueLists(readStatus({}))).toEqual({ running: [], pending: [], history: [] });
  });
});

describe("the sheet's first values", () => {
  const recorded: RenderOverrides = {
    ...fileDefaultOverrides(true, true),
    camera: 'Drone_Cam',
    frame_start: 5,
    frame_end: 9,
  };
  const job: QueueJob = {
    id: 'j',
    status: 'pending',
    engine: 'CYCLES',
    samples: 256,
    device: 'gpu',
    is_animation: true,
    frame_start: 1,
    frame_end: 48,
  };
  const blank = { ...fileDefaultOverrides(false), samples: null };

  it('takes the settings this phone recorded for the job as they are', () => {
    expect(initialOverrides(job, recorded)).toBe(recorded);
  });

  it.each<[string, QueueJob, Partial<RenderOverrides>]>([
    [
      'an animation',
      job,
      {
        engine: 'CYCLES',
        samples: 256,
        device: 'GPU',
        animation: true,
        frame_start: 1,
        frame_end: 48,
      },
    ],
    [
      'a still keeps no frames',
      { ...job, is_animation: false },
      { animation: false, frame_start: null, frame_end: null },
    ],
    ['EEVEE', { ...job, engine: 'BLENDER_EEVEE' }, { engine: 'BLENDER_EEVEE' }],
    ['EEVEE-Next', { ...job, engine: 'BLENDER_EEVEE_NEXT' }, { engine: 'BLENDER_EEVEE_NEXT' }],
    ['an engine the sheet does not offer', { ...job, engine: 'LUXCORE' }, { engine: null }],
    ['a lower-case engine', { ...job, engine: 'cycles' }, { engine: null }],
    ['a CPU in any case', { ...job, device: 'Cpu' }, { device: 'CPU' }],
    ['another device', { ...job, device: 'OPTIX' }, { device: null }],
    ['a bare job', { id: 'j' }, blank],
  ])('from the job: %s', (_name, from, expected) => {
    const initial = initialOverrides(from, null);
    expect(initial).toMatchObject({
      ...expected,
      alarmOnDone: false,
      camera: null,
      resolution_x: null,
    });
    expect(Object.keys(initial).sort()).toEqual(Object.keys(fileDefaultOverrides(false)).sort());
  });
});

describe('the after-queue hint', () => {
  it.each([
    ['none', true, 30, null],
    [
      'sleep',
      true,
      30,
      'Full-res frames save to this phone, then a 30s countdown you can cancel. Change this in Settings › Render completion.',
    ],
    [
      'sleep',
      true,
      60,
      'Full-res frames save to this phone, then a 60s countdown you can cancel. Change this in Settings › Render completion.',
    ],
    [
      'shutdown',
      false,
      119,
      'A 119s countdown you can cancel before it runs. Change this in Settings › Render completion.',
    ],
    [
      'restart',
      false,
      120,
      'A 2 min countdown you can cancel before it runs. Change this in Settings › Render completion.',
    ],
    [
      'sleep',
      false,
      3600,
      'A 60 min countdown you can cancel before it runs. Change this in Settings › Render completion.',
    ],
  ] as const)('%s, upload %s, %i s', (action, upload, countdown, hint) => {
    expect(afterHint({ action, upload, countdown })).toBe(hint);
  });

  it('a choice changes the action alone', () => {
    const config = { ...AFTER_DEFAULTS, upload: false, countdown: 90 };
    expect(withAction(config, 'sleep')).toEqual({ action: 'sleep', upload: false, countdown: 90 });
  });
});

describe('moves', () => {
  it.each([
    ['B', 'up', ['B', 'A', 'C']],
    ['B', 'down', ['A', 'C', 'B']],
    ['A', 'up', null],
    ['C', 'down', null],
    ['Z', 'up', null],
  ] as const)('%s %s', (id, way, order) => {
    expect(movedOrder(['A', 'B', 'C'], id, way)).toEqual(order);
  });
});

describe('texts', () => {
  it.each([
    [1, 'Remove the 1 pending job? Running jobs are unaffected.'],
    [3, 'Remove all 3 pending jobs? Running jobs are unaffected.'],
  ])('clearing %i', (n, message) => expect(clearMessage(n)).toBe(message));

  it('names the job to remove, or "this job"', () => {
    expect(removeTitle({ blend_name: 'a.blend' })).toBe('Remove a.blend?');
    expect(removeTitle(undefined)).toBe('Remove this job?');
  });

  it.each([
    ['pending', 'Edit a.blend', 'Update job'],
    ['done', 'Re-queue a.blend', 'Queue it'],
    ['failed', 'Re-queue a.blend', 'Queue it'],
  ])('a %s job opens as "%s"', (status, title, confirmLabel) => {
    expect(sheetTexts({ status, blend_name: 'a.blend' })).toMatchObject({ title, confirmLabel });
  });
});
