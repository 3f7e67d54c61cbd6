import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAppState } from '@/platform/testing/appState';
import { vibrationControl } from '@/platform/testing/vibration';
import { fakeRelay, pc, resetPairing, updatePairing } from '@/shell/pairing/testing/fakePairing';
import { resetRouter, routerCalls } from '@/shell/pairing/testing/router';
import { ApiError, type CorvantisClient } from '@/transport/corvantisClient';
import { readStatus, type StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';
import { registerDialogPresenter, type DialogOptions } from '@/ui/dialogs/dialogController';
import { ProgressRing } from '@/ui/kit/gauges/ProgressRing';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors } from '@/ui/theme/palettes';
import { useStatus } from '@/watch/useStatus';

import { DashboardScreen } from './DashboardScreen';
import { IDLE_TEXTS } from './IdleView';
import { WARNINGS } from './renderTab';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/shell/pairing/testing/router').mockExpoRouter(),
  useIsFocused: () => true,
}));
jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
// The power shortcuts are the controls' own business; the tab only needs them drawn.
jest.mock('@/power/PowerProvider', () => ({ usePower: () => ({ triggerManual: () => {} }) }));
// Counted, not changed: every drawing of the tab calls the hook once.
jest.mock('@/watch/useStatus', () => {
  const actual = jest.requireActual('@/watch/useStatus');
  return { ...actual, useStatus: jest.fn(actual.useStatus) };
});
// The real card inside a Profiler of its own, so its redraws are told apart from the tab's.
jest.mock('./ActiveJobView', () => {
  const { Profiler: P } = jest.requireActual('react');
  const actual = jest.requireActual('./ActiveJobView');
  return {
    ActiveJobView: (props: object) => (
      <P id="card" onRender={() => void mockCard.commits++}>
        <actual.ActiveJobView {...props} />
      </P>
    ),
  };
});

const STUDIO = pc('pc-1', { deviceName: 'Studio' });
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const JOB = {
  blend_name: 'forest.blend',
  scene: 'Main',
  is_animation: true,
  frames_done: 3,
  frames_total: 12,
  frame_current: 4,
  overall_progress: 0.25,
  elapsed_seconds: 65,
  eta_seconds: 125,
  avg_frame_seconds: 20,
};

type Client = { stop: jest.Mock; save: jest.Mock; getStatus: jest.Mock };
let client: Client;
let dialogs: DialogOptions[];
let dialogAnswer: string | null;
let unregister: () => void;
let tabCommits: number;
const mockCard = { commits: 0 };

const status = (raw: Record<string, unknown>) =>
  readStatus({ schema: 1, ...raw }) as StatusSnapshot;
const deliver = (raw: Record<string, unknown>) => act(() => fakeRelay().deliver(status(raw)));
const link = (connectionState: ConnectionState) => act(() => updatePairing({ connectionState }));
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

function Tab({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Profiler id="tab" onRender={() => void tabCommits++}>
        {children}
      </Profiler>
    </SafeAreaProvider>
  );
}

const draw = () =>
  renderInTheme(
    <Tab>
      <DashboardScreen />
    </Tab>,
  );

const stopButton = () => screen.queryByLabelText('Stop render');
// The card's, drawn above the controls' own "Save .blend".
const reminderSave = () => screen.getAllByLabelText('Save .blend')[0]!;
const ring = () => screen.UNSAFE_queryByType(ProgressRing)?.props;
const opacityOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number' && opacity !== 1) return opacity;
    node = node.parent;
  }
  return 1;
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick'] });
  resetRouter();
  resetAppState();
  vibrationControl.reset();
  tabCommits = 0;
  mockCard.commits = 0;
  client = {
    stop: jest.fn(async () => ({ ok: true })),
    save: jest.fn(async () => ({ ok: true, path: 'C:\\shots\\forest.blend' })),
    getStatus: jest.fn(() => new Promise(() => {})),
  };
  resetPairing({
    sessions: [STUDIO],
    activeId: STUDIO.deviceId,
    connectionState: 'online',
    client: client as unknown as CorvantisClient,
  });
  fakeRelay().startOn(STUDIO);
  dialogs = [];
  dialogAnswer = 'confirm';
  unregister = registerDialogPresenter((options, resolve) => {
    dialogs.push(options);
    resolve(dialogAnswer);
  });
});

afterEach(() => {
  unregister();
  jest.useRealTimers();
});

describe('the hero', () => {
  it('shows the idle card, online or not, before any status', async () => {
    await draw();
    expect(screen.getByText(IDLE_TEXTS.online.title)).toBeTruthy();
    expect(ring()).toBeUndefined();
    await link('offline');
    expect(screen.getByText(IDLE_TEXTS.offline.title)).toBeTruthy();
    expect(stopButton()).toBeNull();
  });

  it('draws a managed render live: ring, job card and "Stop render"', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    expect(ring()).toMatchObject({
      progress: 0.25,
      label: '25%',
      sublabel: 'rendering',
      color: lightColors.rendering,
      pulse: true,
    });
    expect(screen.getByText('forest.blend')).toBeTruthy();
    expect(screen.getByText('Current frame 4  ·  Elapsed 1:05')).toBeTruthy();
    expect(stopButton()).toBeTruthy();
    expect(screen.queryByText('Started in Blender')).toBeNull();
    expect(opacityOf('forest.blend')).toBe(1);
  });

  it('freezes a render whose link dropped: faint ring, half opacity, the paused banner, no stop', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    await link('offline');
    expect(ring()).toMatchObject({
      sublabel: 'disconnected',
      color: lightColors.textFaint,
      pulse: false,
    });
    expect(opacityOf('forest.blend')).toBe(0.5);
    expect(screen.getByText(WARNINGS.paused)).toBeTruthy();
    expect(stopButton()).toBeNull();
  });

  it.each([
    ['a render started in Blender', { state: 'rendering', source: 'foreground', current: JOB }],
    ['cancelling', { state: 'cancelling', source: 'managed', current: JOB }],
  ])('offers no stop for %s', async (_name, raw) => {
    await draw();
    await deliver(raw);
    expect(ring()).toBeTruthy();
    expect(stopButton()).toBeNull();
    expect(screen.queryByText('Started in Blender') !== null).toBe(raw.source === 'foreground');
  });

  it('shows the ring alone for a render without a job, and the job card alone once it ended', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed' });
    expect(ring()).toMatchObject({ label: '—', progress: 0 });
    expect(screen.queryByText(/^Current frame/)).toBeNull();
    await deliver({ state: 'finished', current: JOB });
    expect(ring()).toBeUndefined();
    expect(screen.getByText('forest.blend')).toBeTruthy();
  });

  it('warns of a newer protocol', async () => {
    await draw();
    await deliver({ schema: 2, state: 'idle' });
    expect(screen.getByText(WARNINGS.schema)).toBeTruthy();
  });
});

describe('the stop', () => {
  it('asks, stops, says so until the PC leaves cancelling, and pulls a fresh status', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    fireEvent.press(stopButton()!);
    await flush();
    expect(dialogs).toEqual([
      expect.objectContaining({
        title: 'Stop this render?',
        message:
          'This ends the current render now. Frames already saved are kept; any queued jobs still run after.',
      }),
    ]);
    expect(dialogs[0]!.buttons!.map((b) => [b.label, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Stop', 'destructive'],
    ]);
    expect(client.stop).toHaveBeenCalledTimes(1);
    expect(client.getStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Stopping the render…')).toBeTruthy();
    await deliver({ state: 'cancelling', source: 'managed', current: JOB });
    expect(screen.getByText('Stopping the render…')).toBeTruthy();
    await deliver({ state: 'idle', source: 'managed' });
    expect(screen.queryByText('Stopping the render…')).toBeNull();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    expect(screen.queryByText('Stopping the render…')).toBeNull();
  });

  it('clears "Stopping the render…" at once when the PC already reports idle', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    client.stop.mockImplementation(async () => {
      fakeRelay().deliver(status({ state: 'idle' }));
      return { ok: true };
    });
    fireEvent.press(stopButton()!);
    await flush();
    expect(client.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Stopping the render…')).toBeNull();
  });

  it('shows the failure and pulls nothing', async () => {
    client.stop.mockRejectedValue(
      new ApiError('network', 'offline', {
        userMessage: 'Your PC looks offline. Is Blender open?',
      }),
    );
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    fireEvent.press(stopButton()!);
    await flush();
    expect(screen.getByText('Your PC looks offline. Is Blender open?')).toBeTruthy();
    expect(client.getStatus).not.toHaveBeenCalled();
  });

  it('sends nothing when the question is cancelled', async () => {
    dialogAnswer = 'cancel';
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    fireEvent.press(stopButton()!);
    await flush();
    expect(client.stop).not.toHaveBeenCalled();
  });
});

describe('the save reminder', () => {
  const reminder = () => screen.queryByText('Render finished. Save your work');

  it('comes with a render seen to finish and goes with its cross', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    expect(reminder()).toBeNull();
    await deliver({ state: 'finished', current: JOB });
    expect(reminder()).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss save reminder'));
    expect(reminder()).toBeNull();
  });

  it('is not shown for a render that is finished at first sight or ends in error', async () => {
    fakeRelay().deliver(status({ state: 'finished', current: JOB }));
    await draw();
    expect(reminder()).toBeNull();
    await deliver({ state: 'rendering', current: JOB });
    await deliver({ state: 'error', current: JOB });
    expect(reminder()).toBeNull();
  });

  it('saves from the card, reports the file and hides; Open preview goes to the Preview tab', async () => {
    await draw();
    await deliver({ state: 'cancelling', current: JOB });
    await deliver({ state: 'finished', current: JOB });
    fireEvent.press(screen.getByLabelText('Open preview'));
    expect(routerCalls).toEqual([['push', '/preview']]);
    fireEvent.press(reminderSave());
    await flush();
    expect(client.save).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saved forest.blend.')).toBeTruthy();
    expect(reminder()).toBeNull();
  });

  it('keeps the card and shows the error when the save fails', async () => {
    client.save.mockRejectedValue(new Error('socket closed'));
    await draw();
    await deliver({ state: 'rendering', current: JOB });
    await deliver({ state: 'finished', current: JOB });
    fireEvent.press(reminderSave());
    await flush();
    expect(screen.getByText('Could not save the file.')).toBeTruthy();
    expect(reminder()).toBeTruthy();
  });
});

describe('redraws', () => {
  const tabDraws = () => jest.mocked(useStatus).mock.calls.length;

  it('one status a second redraws the tab once per record; the tick redraws only the job card', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    const start = { tab: tabCommits, draws: tabDraws(), card: mockCard.commits };

    // Records half-way between the ticks, so that each is drawn on its own.
    for (let i = 0; i < 5; i++) {
      await act(() => jest.advanceTimersByTime(500));
      await deliver({
        state: 'rendering',
        source: 'managed',
        current: { ...JOB, elapsed_seconds: 66 + i },
      });
      await act(() => jest.advanceTimersByTime(500));
    }
    // Five records and five ticks: the tab drew once per record, the card once for each of both.
    expect(tabDraws() - start.draws).toBe(5);
    expect(mockCard.commits - start.card).toBe(10);
    expect(tabCommits - start.tab).toBe(10);

    const quiet = { draws: tabDraws(), card: mockCard.commits };
    for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTime(1000));
    expect(tabDraws()).toBe(quiet.draws);
    expect(mockCard.commits - quiet.card).toBe(3);
  });

  it('a move that brings the reminder is still one redraw', async () => {
    await draw();
    await deliver({ state: 'rendering', source: 'managed', current: JOB });
    const start = tabCommits;
    await deliver({ state: 'finished', current: JOB });
    expect(screen.getByText('Render finished. Save your work')).toBeTruthy();
    expect(tabCommits - start).toBe(1);
  });

  it('runs no tick for a job that is not live', async () => {
    await draw();
    await deliver({ state: 'finished', current: JOB });
    const start = { tab: tabCommits, card: mockCard.commits };
    for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTime(1000));
    expect([tabCommits - start.tab, mockCard.commits - start.card]).toEqual([0, 0]);
  });
});
