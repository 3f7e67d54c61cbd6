import type { CurrentJob } from '@/transport/status';
import { DASH } from '@/ui/format/format';

import { barFraction, driftSeconds, etaWith, jobCardView } from './jobCard';

const T = 1_700_000_000_000;

describe('drift', () => {
  it.each([
    ['live, 2.5 s after the status', true, T + 2500, T, 2.5],
    ['live, clock behind the status', true, T - 400, T, 0],
    ['live, no status of our own yet', true, T + 9000, null, 0],
    ['the link dropped', false, T + 9000, T, 0],
  ])('%s', (_name, live, clock, updatedAt, drift) => {
    expect(driftSeconds(live, clock, updatedAt)).toBe(drift);
  });

  it.each([
    ['ETA above the drift', 30, 4, 26],
    ['ETA below the drift', 3, 4, 0],
    ['no ETA', null, 4, null],
    ['an ETA that is no number', Number.NaN, 4, null],
  ])('%s', (_name, eta, drift, shown) => {
    expect(etaWith({ eta_seconds: eta }, drift)).toBe(shown);
  });
});

it.each([
  [3, 10, 0.3],
  [12, 10, 1],
  [-1, 10, 0],
  [3, 0, 0],
  [3, -5, 0],
  [null, 10, 0],
  [3, undefined, 0],
  [Number.NaN, 10, 0],
])('bar of %p over %p is %p', (done, total, fraction) => {
  expect(barFraction(done, total)).toBe(fraction);
});

const JOB: CurrentJob = {
  blend_name: 'forest.blend',
  scene: 'Main',
  is_animation: true,
  frames_done: 3,
  frames_total: 12,
  frame_current: 4,
  elapsed_seconds: 65,
  eta_seconds: 125,
  avg_frame_seconds: 21.7,
  message: 'Denoising',
};

describe('the job card', () => {
  it('moves elapsed and ETA on by the drift, and nothing else', () => {
    const view = jobCardView(JOB, true, 10);
    expect(view).toEqual({
      title: 'forest.blend',
      sceneLine: 'Main · animation',
      frames: { counter: '3 / 12', progress: 0.25 },
      frameLine: 'Current frame 4  ·  Elapsed 1:15',
      samples: null,
      eta: '1m 55s',
      etaLive: true,
      avg: '0:21',
      message: 'Denoising',
    });
  });

  it('puts the elapsed time under the samples meter when the engine reports samples', () => {
    const view = jobCardView({ ...JOB, samples_done: 32, samples_total: 128 }, false, 0);
    expect(view.frameLine).toBe('Current frame 4');
    expect(view.samples).toEqual({
      counter: '32 / 128',
      progress: 0.25,
      elapsedLine: 'Elapsed 1:05',
    });
  });

  it('shows a samples meter with an empty bar for a total of 0, and counts missing done as 0', () => {
    expect(jobCardView({ samples_total: 0, samples_done: 5 }, true, 0).samples).toMatchObject({
      counter: '5 / 0',
      progress: 0,
    });
    expect(jobCardView({ samples_total: 64 }, true, 0).samples).toMatchObject({
      counter: `${DASH} / 64`,
      progress: 0,
    });
  });

  it('shows the dash for every missing number and text, never "undefined" or "NaN"', () => {
    const view = jobCardView({ frame_current: Number.NaN }, true, 3);
    expect(view).toEqual({
      title: DASH,
      sceneLine: `${DASH} · still`,
      frames: { counter: `${DASH} / ${DASH}`, progress: 0 },
      frameLine: `Current frame ${DASH}  ·  Elapsed ${DASH}`,
      samples: null,
      eta: DASH,
      etaLive: true,
      avg: DASH,
      message: null,
    });
    expect(JSON.stringify(jobCardView({}, false, 0))).not.toMatch(/undefined|NaN|null \//);
  });

  it('reads a frames total of 0 as an empty bar under the done count over 0', () => {
    expect(jobCardView({ frames_done: 2, frames_total: 0 }, true, 0).frames).toEqual({
      counter: '2 / 0',
      progress: 0,
    });
  });

  it('shows the ETA as zero seconds once the drift passes it, dim when not live', () => {
    expect(jobCardView({ eta_seconds: 2 }, true, 5).eta).toBe('0s');
    expect(jobCardView({ eta_seconds: 2 }, false, 0).etaLive).toBe(false);
  });
});
