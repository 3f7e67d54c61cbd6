import { pullProgress, pullRunKey, pullStarted } from './powerRun';

describe('the pull of a run', () => {
  it.each([
    ['awaiting with a start time', { phase: 'awaiting_download', started_at: 42 }, 42],
    ['awaiting without one', { phase: 'awaiting_download' }, 0],
    ['counting down', { phase: 'counting_down', started_at: 42 }, null],
    ['a phase this app does not know', { phase: 'hibernating' }, null],
  ])('run key: %s', (_name, power, key) => {
    expect(pullRunKey({ outputs: [], ...power })).toBe(key);
  });

  it.each([
    ['downloading half of the first of 2', 'downloading', 50, 0, 2, 25, 'Saving 1 of 2 · a'],
    ['saving the second of 2', 'saving', null, 1, 2, 100, 'Saving 2 of 2 · a'],
    ['a missing percent counts as 0', 'downloading', null, 1, 4, 25, 'Saving 2 of 4 · a'],
    ['no count: no figure', 'downloading', 10, 0, 0, null, 'Saving 0 of 0 · a'],
    ['a place past the count is shown as the last', 'saving', null, 5, 3, 200, 'Saving 3 of 3 · a'],
  ] as const)('%s', (_name, phase, percent, fileIndex, fileCount, share, label) => {
    expect(pullProgress({ phase, percent, fileIndex, fileCount, name: 'a' })).toEqual({
      active: true,
      percent: share,
      label,
    });
  });

  it('starts at 0 % with its label, or without a figure when there is nothing to pull', () => {
    expect(pullStarted(3)).toEqual({
      active: true,
      percent: 0,
      label: 'Saving your render to this phone…',
    });
    expect(pullStarted(0)).toEqual({ active: true, percent: null, label: '' });
  });
});
