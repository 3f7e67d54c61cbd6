import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hydrateJobSettings, recordJobSettings } from '@/jobs/jobSettings';
import { fileDefaultOverrides } from '@/jobs/renderOverrides';
import { resetAppState } from '@/platform/testing/appState';
import { systemToastControl } from '@/platform/testing/systemToast';
import { vibrationControl } from '@/platform/testing/vibration';
import { AFTER_DEFAULTS, type AfterConfig } from '@/power/PowerProvider';
import { fakeRelay, pc, resetPairing } from '@/shell/pairing/testing/fakePairing';
import { resetRouter } from '@/shell/pairing/testing/router';
import { ApiError, type CorvantisClient } from '@/transport/corvantisClient';
import { readStatus, type StatusSnapshot } from '@/transport/status';
import { registerDialogPresenter, type DialogOptions } from '@/ui/dialogs/dialogController';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';

import { QueueScreen } from './QueueScreen';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/shell/pairing/testing/router').mockExpoRouter(),
  useIsFocused: () => true,
}));
jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
jest.mock('@/power/PowerProvider', () => ({
  ...jest.requireActual('@/power/PowerProvider'),
  usePower: () => mockPower,
}));
jest.mock('@/jobs/jobSettings', () => {
  const actual = jest.requireActual('@/jobs/jobSettings');
  return { ...actual, hydrateJobSettings: jest.fn(actual.hydrateJobSettings) };
});
// The real row, counted each time it draws: behind the row's own comparison, so a row that
// does not redraw draws no Profiler either.
jest.mock('./QueueRow', () => {
  const { Profiler: P, memo } = jest.requireActual('react');
  const actual = jest.requireActual('./QueueRow');
  const Counted = (props: { item: { id?: string } }) => (
    <P id={`row-${props.item.id}`} onRender={() => void mockRows.draws++}>
      <actual.QueueRow {...props} />
    </P>
  );
  return { QueueRow: memo(Counted, actual.sameRowProps) };
});

const mockRows = { draws: 0 };
const mockPower = {
  afterConfig: AFTER_DEFAULTS as AfterConfig,
  setAfterConfig: jest.fn(),
};

const STUDIO = pc('pc-1');
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const job = (id: string, status: string, over: Record<string, unknown> = {}) => ({
  id,
  status,
  blend: `D:\\Projects\\${id}.blend`,
  blend_name: `${id}.blend`,
  scene: 'Scene',
  is_animation: false,
  engine: 'CYCLES',
  samples: 128,
  device: 'GPU',
  added_at: 1_799_999_000,
  ...over,
});
const RUNNING = job('R', 'running', { started_at: 1_799_999_900 });
const A = job('A', 'pending');
const B = job('B', 'pending', { is_animation: true, frame_start: 1, frame_end: 24 });
const C = job('C', 'pending');
const DONE = job('D', 'done', { finished_at: 1_799_999_950 });

type Client = Record<
  | 'queueAdd'
  | 'queueRemove'
  | 'queueReorder'
  | 'queueClear'
  | 'fileCameras'
  | 'getStatus'
  | 'filesList',
  jest.Mock
>;
let client: Client;
let dialogs: DialogOptions[];
let answer: string | null;
let unregister: () => void;

const status = (raw: Record<string, unknown>) =>
  readStatus({ schema: 1, ...raw }) as StatusSnapshot;
const deliver = (raw: Record<string, unknown>) => act(() => fakeRelay().deliver(status(raw)));
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
};
const within1 = (name: string) => screen.getByLabelText(`${name}.blend: retry or edit settings`);

function Frame({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}
const draw = () =>
  renderInTheme(
    <Frame>
      <QueueScreen />
    </Frame>,
  );

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick'] });
  resetRouter();
  resetAppState();
  vibrationControl.reset();
  systemToastControl.reset();
  mockRows.draws = 0;
  jest.mocked(hydrateJobSettings).mockClear();
  mockPower.afterConfig = AFTER_DEFAULTS;
  mockPower.setAfterConfig = jest.fn();
  client = {
    queueAdd: jest.fn(async () => ({ job: { id: 'new-1', blend_name: null } })),
    queueRemove: jest.fn(async () => {}),
    queueReorder: jest.fn(async () => {}),
    queueClear: jest.fn(async () => {}),
    fileCameras: jest.fn(() => new Promise(() => {})),
    getStatus: jest.fn(() => new Promise(() => {})),
    filesList: jest.fn(() => new Promise(() => {})),
  };
  resetPairing({
    sessions: [STUDIO],
    activeId: STUDIO.deviceId,
    connectionState: 'online',
    client: client as unknown as CorvantisClient,
  });
  fakeRelay().startOn(STUDIO);
  dialogs = [];
  answer = 'confirm';
  unregister = registerDialogPresenter((options, resolve) => {
    dialogs.push(options);
    resolve(answer);
  });
});

afterEach(() => {
  unregister();
  jest.useRealTimers();
});

describe('the lists', () => {
  it('shows the empty states before any job', async () => {
    await draw();
    expect(screen.getByText('Nothing queued')).toBeTruthy();
    expect(screen.getByText('No history yet')).toBeTruthy();
    expect(screen.queryByText('Running')).toBeNull();
    expect(screen.queryByText('Clear pending queue')).toBeNull();
    expect(screen.queryByText('Tap to run again')).toBeNull();
  });

  it('running rows take no taps; pending rows have controls and the count; history says how to rerun', async () => {
    await draw();
    await deliver({ queue: [RUNNING, A, job('X', 'paused'), B], history: [DONE] });
    expect(screen.getByText('Running')).toBeTruthy();
    expect(screen.getByText('R.blend')).toBeTruthy();
    expect(screen.queryByLabelText('R.blend: retry or edit settings')).toBeNull();
    expect(screen.queryByText('X.blend')).toBeNull();
    expect(screen.getByText('2 · tap to edit')).toBeTruthy();
    expect(screen.getAllByLabelText('Move up')).toHaveLength(2);
    expect(screen.getAllByLabelText('Move up')[0]).toBeDisabled();
    expect(screen.getAllByLabelText('Move down')[1]).toBeDisabled();
    expect(screen.getByText('Tap to run again')).toBeTruthy();
    expect(within1('D')).toBeTruthy();
    expect(screen.getByText('Clear pending queue')).toBeTruthy();
  });

  it('a status record that changes only the system block redraws no row', async () => {
    await draw();
    await deliver({ queue: [RUNNING, A, B], history: [DONE], system: { available: true } });
    const first = mockRows.draws;
    expect(first).toBeGreaterThanOrEqual(4);
    await deliver({
      queue: [RUNNING, A, B],
      history: [DONE],
      system: { available: true, cpu: { percent: 40 } },
    });
    await deliver({ queue: [RUNNING, A, B], history: [DONE], system: { available: false } });
    expect(mockRows.draws).toBe(first);
    // A job that changes does redraw.
    await deliver({ queue: [RUNNING, A, { ...B, samples: 64 }], history: [DONE] });
    expect(mockRows.draws).toBeGreaterThan(first);
  });

  it('reads the recorded job settings once, however often it draws', async () => {
    await draw();
    await deliver({ queue: [A] });
    await deliver({ queue: [A, B] });
    expect(hydrateJobSettings).toHaveBeenCalledTimes(1);
  });
});

const pressNth = async (label: string, n: number) => {
  fireEvent.press(screen.getAllByLabelText(label)[n]!);
  await flush();
};
const banner = (text: string) => screen.queryByText(text);

describe('moves, removal and clearing', () => {
  it.each([
    ['B up', 'Move up', 1, ['B', 'A', 'C']],
    ['B down', 'Move down', 1, ['A', 'C', 'B']],
    ['A down', 'Move down', 0, ['B', 'A', 'C']],
  ])('%s sends every pending id in the new order, then pulls', async (_n, label, row, order) => {
    await draw();
    await deliver({ queue: [RUNNING, A, B, C] });
    await pressNth(label, row);
    expect(client.queueReorder.mock.calls).toEqual([[order]]);
    expect(client.getStatus).toHaveBeenCalled();
    // The shown order waits for the PC's next record.
    expect(screen.getAllByText(/^[ABC]\.blend$/).map((n) => n.props.children)).toEqual([
      'A.blend',
      'B.blend',
      'C.blend',
    ]);
  });

  it('A up and C down send nothing', async () => {
    await draw();
    await deliver({ queue: [A, B, C] });
    await pressNth('Move up', 0);
    await pressNth('Move down', 2);
    expect(client.queueReorder).not.toHaveBeenCalled();
  });

  it('a failed move plays the error haptic and shows the banner; the next action clears it', async () => {
    client.queueReorder.mockRejectedValueOnce(
      new ApiError('http', 'x', { userMessage: 'Conflict: the PC is busy.' }),
    );
    client.queueReorder.mockRejectedValueOnce(new Error('boom'));
    await draw();
    await deliver({ queue: [A, B] });
    await pressNth('Move down', 0);
    expect(banner('Conflict: the PC is busy.')).toBeTruthy();
    expect(vibrationControl.callsOf('vibratePattern')).toEqual([[[0, 30, 45, 30, 45, 30], false]]);
    jest.advanceTimersByTime(400);
    await pressNth('Move down', 0);
    expect(banner('Conflict: the PC is busy.')).toBeNull();
    expect(banner('Action failed.')).toBeTruthy();
    await pressNth('Move down', 0);
    expect(banner('Action failed.')).toBeNull();
  });

  it('asks before removing, by name; only a confirmation removes', async () => {
    await draw();
    await deliver({ queue: [A, B] });
    answer = null;
    await pressNth('Remove from queue', 1);
    expect(dialogs[0]).toMatchObject({
      title: 'Remove B.blend?',
      message: 'It leaves the queue. Tap the file in Add a job to queue it again.',
      buttons: [{ label: 'Cancel' }, { label: 'Remove', style: 'destructive' }],
    });
    expect(client.queueRemove).not.toHaveBeenCalled();
    answer = 'confirm';
    await pressNth('Remove from queue', 1);
    expect(client.queueRemove.mock.calls).toEqual([['B']]);
    await deliver({ queue: [A] });
    await pressNth('Remove from queue', 0);
    await deliver({ queue: [] });
    expect(screen.getByText('Nothing queued')).toBeTruthy();
  });

  it.each([
    [[A], 'Remove the 1 pending job? Running jobs are unaffected.'],
    [[A, B, C], 'Remove all 3 pending jobs? Running jobs are unaffected.'],
  ])('clearing asks about the pending jobs %#, then clears', async (queue, message) => {
    await draw();
    await deliver({ queue: [RUNNING, ...queue] });
    answer = 'confirm';
    fireEvent.press(screen.getByText('Clear pending queue'));
    await flush();
    expect(dialogs[0]).toMatchObject({ title: 'Clear the queue?', message });
    expect(client.queueClear).toHaveBeenCalledTimes(1);
  });
});

describe('after the queue', () => {
  it('hands over the whole config with the action chosen, also the one already shown', async () => {
    mockPower.afterConfig = { action: 'sleep', upload: false, countdown: 120 };
    await draw();
    expect(
      screen.getByText(
        'A 2 min countdown you can cancel before it runs. Change this in Settings › Render completion.',
      ),
    ).toBeTruthy();
    await press('Restart');
    await press('Sleep');
    expect(mockPower.setAfterConfig.mock.calls).toEqual([
      [{ action: 'restart', upload: false, countdown: 120 }],
      [{ action: 'sleep', upload: false, countdown: 120 }],
    ]);
  });

  it('"None" shows no hint', async () => {
    await draw();
    expect(screen.queryByText(/countdown you can cancel/)).toBeNull();
  });
});

describe('the settings sheet', () => {
  const title = (text: string) => screen.queryByText(text);

  it('a pending job opens as "Edit", a past one as "Re-queue"; cameras come for the file tapped', async () => {
    await draw();
    await deliver({ queue: [B], history: [DONE] });
    fireEvent.press(within1('B'));
    await flush();
    expect(title('Edit B.blend')).toBeTruthy();
    expect(title('Confirm to replace the pending job with these settings.')).toBeTruthy();
    expect(screen.getByText('Update job')).toBeTruthy();
    expect(client.fileCameras.mock.calls).toEqual([['D:\\Projects\\B.blend']]);
    await press('Dismiss');
    fireEvent.press(within1('D'));
    await flush();
    expect(title('Re-queue D.blend')).toBeTruthy();
    expect(screen.getByText('Queue it')).toBeTruthy();
  });

  it('drops a camera answer for a sheet that was closed or replaced', async () => {
    const answers: ((v: { cameras: string[] }) => void)[] = [];
    client.fileCameras.mockImplementation(() => new Promise((r) => answers.push(r)));
    await draw();
    await deliver({ queue: [B], history: [DONE] });
    fireEvent.press(within1('B'));
    await press('Dismiss');
    fireEvent.press(within1('D'));
    await flush();
    await act(async () => answers[0]!({ cameras: ['Drone_Cam'] }));
    expect(screen.queryByText('Drone_Cam')).toBeNull();
    await act(async () => answers[1]!({ cameras: ['Top_Cam'] }));
    expect(screen.getByText('Top_Cam')).toBeTruthy();
  });

  it('opens with the settings recorded for the job', async () => {
    // The store lives for the run: a job id of this test alone.
    recordJobSettings('E', { ...fileDefaultOverrides(true), samples: 777 });
    await draw();
    await deliver({ queue: [job('E', 'pending')] });
    fireEvent.press(within1('E'));
    await flush();
    expect(screen.getByDisplayValue('777')).toBeTruthy();
  });

  it('"Update job" adds the same file and scene anew, takes the old job out, tells and pulls', async () => {
    await draw();
    await deliver({ queue: [B] });
    fireEvent.press(within1('B'));
    await flush();
    await press('Update job');
    expect(client.queueAdd.mock.calls[0]![0]).toMatchObject({
      blend: 'D:\\Projects\\B.blend',
      scene: 'Scene',
      animation: true,
      frame_start: 1,
      frame_end: 24,
      engine: 'CYCLES',
      samples: 128,
      device: null,
    });
    expect(Object.keys(client.queueAdd.mock.calls[0]![0])).toHaveLength(13);
    expect(client.queueRemove.mock.calls).toEqual([['B']]);
    expect(systemToastControl.callsOf('show')).toEqual([['Updated B.blend']]);
    expect(title('Edit B.blend')).toBeNull();
  });

  it('a failed add leaves the pending job and shows the banner; a later success leaves it standing', async () => {
    client.queueAdd.mockRejectedValueOnce(new Error('boom'));
    await draw();
    await deliver({ queue: [B] });
    fireEvent.press(within1('B'));
    await flush();
    await press('Update job');
    expect(banner('Could not queue the job.')).toBeTruthy();
    expect(client.queueRemove).not.toHaveBeenCalled();
    fireEvent.press(within1('B'));
    await flush();
    await press('Update job');
    expect(client.queueRemove).toHaveBeenCalledTimes(1);
    expect(banner('Could not queue the job.')).toBeTruthy();
  });
});
