import { readStatus, type CurrentJob, type StatusSnapshot } from '@/transport/status';
import { DASH } from '@/ui/format/format';
import { lightColors as c } from '@/ui/theme/palettes';

import { heroKind, offersStop, readTab, ringLook, warningsFor, WARNINGS } from './renderTab';

const status = (raw: Record<string, unknown>) => readStatus(raw) as StatusSnapshot;

describe('what the tab reads of a status', () => {
  it.each([
    ['no status', null, 'idle', false, 'none'],
    ['a status without state or source', status({}), 'idle', false, 'none'],
    ['an unknown state', status({ state: 'paused' }), 'idle', false, 'none'],
    [
      'rendering from the app',
      status({ state: 'rendering', source: 'managed' }),
      'rendering',
      true,
      'managed',
    ],
    [
      'cancelling',
      status({ state: 'cancelling', source: 'foreground' }),
      'cancelling',
      true,
      'foreground',
    ],
    ['finished', status({ state: 'finished' }), 'finished', false, 'none'],
  ])('%s', (_name, snapshot, state, active, source) => {
    expect(readTab(snapshot)).toMatchObject({ state, active, source });
  });
});

describe('the hero kind', () => {
  const job: CurrentJob = { blend_name: 'shot.blend' };
  it.each([
    [true, job, 'active'],
    [true, null, 'active'],
    [false, job, 'job'],
    [false, null, 'idle'],
  ] as const)('active %s with job %p is %s', (active, j, kind) => {
    expect(heroKind(active, j)).toBe(kind);
  });
});

describe('the progress ring', () => {
  const job: CurrentJob = { overall_progress: 0.426 };
  it.each([
    ['rendering online', job, 'rendering', true, 0.426, '43%', 'rendering', c.rendering, true],
    ['cancelling online', job, 'cancelling', true, 0.426, '43%', 'cancelling', c.cancelling, false],
    [
      'rendering offline',
      job,
      'rendering',
      false,
      0.426,
      '43%',
      'disconnected',
      c.textFaint,
      false,
    ],
    [
      'cancelling offline',
      job,
      'cancelling',
      false,
      0.426,
      '43%',
      'disconnected',
      c.textFaint,
      false,
    ],
    ['no job', null, 'rendering', true, 0, DASH, 'rendering', c.rendering, true],
    ['no progress', {}, 'rendering', true, 0, DASH, 'rendering', c.rendering, true],
  ])('%s', (_name, j, state, online, progress, label, sublabel, color, pulse) => {
    expect(ringLook(j, state, online, c)).toEqual({ progress, label, sublabel, color, pulse });
  });
});

it.each([
  [true, 'rendering', 'managed', true],
  [false, 'rendering', 'managed', false],
  [true, 'cancelling', 'managed', false],
  [true, 'rendering', 'foreground', false],
  [true, 'rendering', 'none', false],
])('Stop render with online %s, %s, %s: %s', (online, state, source, shown) => {
  expect(offersStop(online, state, source)).toBe(shown);
});

it('stacks the warnings in their order, the paused one only for an active render off the link', () => {
  const all = { schemaWarning: true, agentConflict: true, online: false, active: true };
  expect(warningsFor(all)).toEqual([WARNINGS.schema, WARNINGS.conflict, WARNINGS.paused]);
  expect(warningsFor({ ...all, active: false })).toEqual([WARNINGS.schema, WARNINGS.conflict]);
  expect(warningsFor({ ...all, schemaWarning: false, online: true })).toEqual([WARNINGS.conflict]);
});
