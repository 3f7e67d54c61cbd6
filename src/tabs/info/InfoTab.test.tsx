import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAppState, setAppState } from '@/platform/testing/appState';
import { kvControl, kvData, resetKv } from '@/platform/testing/kv';
import {
  fakeRelay,
  pc,
  resetPairing,
  updatePairing,
  usePairing,
} from '@/shell/pairing/testing/fakePairing';
import { resetRouter } from '@/shell/pairing/testing/router';
import type { CorvantisClient } from '@/transport/corvantisClient';
import { readStatus, type StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { TabTransition } from '@/ui/motion/motionTab';
import { SystemHistoryHost } from '@/watch/SystemHistoryProvider';
import { FakeFeed } from '@/watch/testing/fakeFeed';
import { useStatus } from '@/watch/useStatus';

import { HW_DISPLAY_KEY } from './hwDisplay';
import { InfoTab } from './InfoTab';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/shell/pairing/testing/router').mockExpoRouter(),
  useIsFocused: () => true,
}));
jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
jest.mock('@/watch/useStatus', () => {
  const actual = jest.requireActual('@/watch/useStatus');
  return { ...actual, useStatus: jest.fn(actual.useStatus) };
});

const STUDIO = pc('pc-1', { deviceName: 'Studio' });
const LAPTOP = pc('pc-2', { deviceName: 'Laptop' });
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const T = {
  waiting: 'Waiting for PC…',
  noScene: 'No scene info',
  noGpu: 'GPU stats need an NVIDIA card',
};

let feed: FakeFeed;
let getStatus: jest.Mock;
let stamp = 0;

/** The history over its own feed, following the fake pairing's active PC as the app's does. */
function History({ children }: { children: React.ReactNode }) {
  const { activeId } = usePairing();
  return (
    <SystemHistoryHost feed={feed} deviceId={activeId}>
      {children}
    </SystemHistoryHost>
  );
}

const draw = () =>
  renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <History>
        <InfoTab />
      </History>
    </SafeAreaProvider>,
  );

function record(): StatusSnapshot {
  return readStatus({
    schema: 1,
    state: 'idle',
    system: {
      available: true,
      updated_at: ++stamp,
      cpu: { percent: 12 },
      ram: { used_mb: 8192, total_mb: 16384 },
      gpus: [{ name: 'RTX 4080', util_percent: 50, mem_used_mb: 4096, temp_c: 60 }],
    },
    scene: { blend_name: 'forest.blend', engine: 'CYCLES' },
  })!;
}

/** A record pushed by the relay: to the tab's status hook and to the history alike. */
const deliver = (status = record()) =>
  act(() => {
    fakeRelay().deliver(status);
    feed.emitStatus(status);
  });
const link = (connectionState: ConnectionState) =>
  act(() => {
    updatePairing({ connectionState });
    feed.emitState(connectionState);
  });
const fold = (title: string) => fireEvent.press(screen.getByLabelText(`${title} section`));

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick'] });
  resetRouter();
  resetAppState();
  resetKv();
  getStatus = jest.fn(() => new Promise(() => {}));
  resetPairing({
    sessions: [STUDIO, LAPTOP],
    activeId: STUDIO.deviceId,
    connectionState: 'online',
    client: { getStatus } as unknown as CorvantisClient,
  });
  fakeRelay().startOn(STUDIO);
  feed = new FakeFeed();
  feed.state = 'online';
});

afterEach(() => jest.useRealTimers());

describe('InfoTab', () => {
  it('before any record: the fleet chip, then "System" waiting and "Scene" empty', async () => {
    await draw();
    expect(screen.getByText('Studio')).toBeTruthy();
    expect(screen.getByLabelText('System section')).toBeTruthy();
    expect(screen.getByText(T.waiting)).toBeTruthy();
    expect(screen.getByText(T.noScene)).toBeTruthy();
    expect(screen.UNSAFE_getByType(TabTransition).props.index).toBe(2);
  });

  it('only listens: no pull on a timer or on return to the foreground', async () => {
    await draw();
    expect(jest.mocked(useStatus)).toHaveBeenCalledWith({ enabled: false });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(getStatus).not.toHaveBeenCalled();
  });

  it('takes the held record at once and each pushed one', async () => {
    fakeRelay().deliver(record());
    feed.emitStatus(fakeRelay().lastStatus!);
    await draw();
    expect(screen.getByText('forest.blend')).toBeTruthy();
    expect(screen.getByText('RTX 4080')).toBeTruthy();
    expect(screen.getByText('12%')).toBeTruthy();
    await deliver(readStatus({ ...record(), scene: { blend_name: 'city.blend' } })!);
    expect(screen.getByText('city.blend')).toBeTruthy();
  });

  it('with the link down keeps the last record while the history empties', async () => {
    await draw();
    await deliver();
    await link('offline');
    expect(screen.getByText('forest.blend')).toBeTruthy();
    expect(screen.getByText(T.noGpu)).toBeTruthy();
    expect(screen.queryByText(T.waiting)).toBeNull();
    expect(screen.queryByText('12%')).toBeNull();
  });

  it('a switch of PC waits and shows no scene until the new PC reports', async () => {
    await draw();
    await deliver();
    act(() => {
      fakeRelay().startOn(LAPTOP);
      updatePairing({ activeId: LAPTOP.deviceId });
    });
    expect(screen.getByText(T.waiting)).toBeTruthy();
    expect(screen.getByText(T.noScene)).toBeTruthy();
    await deliver();
    expect(screen.getByText('forest.blend')).toBeTruthy();
    expect(screen.getByText('RTX 4080')).toBeTruthy();
  });

  it('folds each section on its own; unfolding draws the monitor anew, reading the mode again', async () => {
    kvData.set(HW_DISPLAY_KEY, 'ring');
    await draw();
    await deliver();
    const reads = () => kvControl.callsOf('getItem').filter(([k]) => k === HW_DISPLAY_KEY).length;
    expect(screen.getByText('CPU · Memory')).toBeTruthy();
    expect(reads()).toBe(1);

    fold('System');
    expect(screen.queryByText('CPU · Memory')).toBeNull();
    expect(screen.getByText('forest.blend')).toBeTruthy();
    kvData.set(HW_DISPLAY_KEY, 'graph');
    fold('System');
    await act(async () => {});
    expect(reads()).toBe(2);
    expect(screen.queryByText('CPU · Memory')).toBeNull();
    expect(screen.getByText('CPU')).toBeTruthy();

    fold('Scene');
    expect(screen.queryByText('forest.blend')).toBeNull();
    expect(screen.getByText('CPU')).toBeTruthy();
  });

  it('lays the column out inside the insets, centred up to the widest column', async () => {
    await draw();
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      paddingHorizontal: 16,
      paddingTop: 24 + 12,
      paddingBottom: 16 + 24,
    });
    const column = screen.getByText('Studio');
    let node = column.parent;
    while (node && StyleSheet.flatten(node.props.style)?.maxWidth !== 720) node = node.parent;
    expect(StyleSheet.flatten(node!.props.style)).toMatchObject({
      maxWidth: 720,
      width: '100%',
      alignSelf: 'center',
    });
  });
});
