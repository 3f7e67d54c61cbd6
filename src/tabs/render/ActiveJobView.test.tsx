import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { CurrentJob } from '@/transport/status';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { ThemeProvider } from '@/ui/theme/theme';

import { ActiveJobView, type ActiveJobViewProps } from './ActiveJobView';
import { IdleView, IDLE_TEXTS } from './IdleView';

const T = 1_800_000_000_000;
const JOB: CurrentJob = {
  blend_name: 'forest.blend',
  scene: 'Main',
  frames_done: 3,
  frames_total: 12,
  frame_current: 4,
  elapsed_seconds: 65,
  eta_seconds: 125,
  avg_frame_seconds: 20,
};

let commits = 0;
const onRender = () => void commits++;

function Card(props: Partial<ActiveJobViewProps>) {
  return (
    <Profiler id="card" onRender={onRender}>
      <ActiveJobView job={JOB} active online updatedAt={T} {...props} />
    </Profiler>
  );
}

/** Second by second, so that each tick is drawn on its own rather than batched into one. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 1000) {
    await act(() => jest.advanceTimersByTime(Math.min(1000, left)));
  }
}
const frameLine = () => screen.getByText(/^Current frame/).props.children as string;
const eta = () => screen.getByText(/^\d+m \d+s$|^\d+s$/).props.children as string;

beforeEach(() => {
  jest.useFakeTimers({ now: T });
  commits = 0;
});

afterEach(() => jest.useRealTimers());

it('moves elapsed and ETA on once a second while live, one redraw a second', async () => {
  await renderInTheme(<Card />);
  expect(frameLine()).toBe('Current frame 4  ·  Elapsed 1:05');
  expect(eta()).toBe('2m 5s');
  const before = commits;
  await advance(3000);
  expect(commits - before).toBe(3);
  expect(frameLine()).toBe('Current frame 4  ·  Elapsed 1:08');
  expect(eta()).toBe('2m 2s');
});

it('stops ticking when the link drops, falling back to the PC’s last values', async () => {
  const view = await renderInTheme(<Card />);
  await advance(4000);
  expect(frameLine()).toBe('Current frame 4  ·  Elapsed 1:09');
  view.rerender(
    <ThemeProvider>
      <Card online={false} />
    </ThemeProvider>,
  );
  expect(frameLine()).toBe('Current frame 4  ·  Elapsed 1:05');
  expect(eta()).toBe('2m 5s');
  const before = commits;
  await advance(10_000);
  expect(commits).toBe(before);
  view.rerender(
    <ThemeProvider>
      <Card online />
    </ThemeProvider>,
  );
  expect(frameLine()).toBe('Current frame 4  ·  Elapsed 1:19');
});

it.each([
  ['a finished job, without a tick', { active: false }, 0],
  ['a live job before our own status, ticking without drift', { updatedAt: null }, 5],
])('stands still for %s', async (_name, props, redraws) => {
  await renderInTheme(<Card {...props} />);
  const before = commits;
  await advance(5000);
  expect(frameLine()).toBe('Current frame 4  ·  Elapsed 1:05');
  expect(commits - before).toBe(redraws);
});

it('shows a placeholder for a missing ETA and the dash for a missing frame', async () => {
  await renderInTheme(<Card job={{ ...JOB, eta_seconds: null, frame_current: undefined }} />);
  expect(frameLine()).toBe('Current frame —  ·  Elapsed 1:05');
  expect(screen.queryByText('—')).toBeNull();
});

it.each([
  [true, IDLE_TEXTS.online],
  [false, IDLE_TEXTS.offline],
])('the idle card online %s', async (online, texts) => {
  await renderInTheme(<IdleView grow online={online} />);
  expect(screen.getByText(texts.title)).toBeTruthy();
  expect(screen.getByText(texts.subtitle)).toBeTruthy();
});
