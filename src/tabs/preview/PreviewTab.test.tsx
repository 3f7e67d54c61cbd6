import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAppState } from '@/platform/testing/appState';
import { fakeRelay, pc, resetPairing, updatePairing } from '@/shell/pairing/testing/fakePairing';
import { resetRouter } from '@/shell/pairing/testing/router';
import type { CorvantisClient } from '@/transport/corvantisClient';
import { readStatus, type StatusSnapshot } from '@/transport/status';
import type { ConnectionState } from '@/transport/types';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { RenderFilmHost } from '@/watch/RenderFilmProvider';
import { FakeFeed, preview } from '@/watch/testing/fakeFeed';

import { EMPTY_TEXTS, emptyTextFor, FINISHED_HINT } from './previewTab';
import { PreviewTab } from './PreviewTab';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/shell/pairing/testing/router').mockExpoRouter(),
  useIsFocused: () => true,
}));
jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));

const STUDIO = pc('pc-1', { deviceName: 'Studio' });
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let feed: FakeFeed;
let getStatus: jest.Mock;

const status = (raw: Record<string, unknown>) =>
  readStatus({ schema: 1, ...raw }) as StatusSnapshot;

function Host({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <RenderFilmHost feed={feed} deviceId={STUDIO.deviceId}>
        {children}
      </RenderFilmHost>
    </SafeAreaProvider>
  );
}

const draw = () =>
  renderInTheme(
    <Host>
      <PreviewTab />
    </Host>,
  );

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick'] });
  resetRouter();
  resetAppState();
  getStatus = jest.fn(() => new Promise(() => {}));
  resetPairing({
    sessions: [STUDIO],
    activeId: STUDIO.deviceId,
    connectionState: 'online',
    client: { getStatus } as unknown as CorvantisClient,
  });
  fakeRelay().startOn(STUDIO);
  feed = new FakeFeed();
  feed.session = { deviceId: STUDIO.deviceId };
});

afterEach(() => jest.useRealTimers());

describe('why the film is empty', () => {
  it.each<[ConnectionState, string | null, keyof typeof EMPTY_TEXTS]>([
    ['connecting', 'rendering', 'reconnecting'],
    ['idle', null, 'reconnecting'],
    ['agent-offline', 'rendering', 'offline'],
    ['offline', 'finished', 'offline'],
    ['revoked', 'idle', 'offline'],
    ['online', 'rendering', 'waiting'],
    ['online', 'cancelling', 'waiting'],
    ['online', 'finished', 'ended'],
    ['online', 'error', 'ended'],
    ['online', 'idle', 'idle'],
    ['online', null, 'idle'],
  ])('%s and %s: the %s texts', (connection, state, row) => {
    expect(emptyTextFor(connection, state)).toBe(EMPTY_TEXTS[row]);
  });

  it('puts the add-on setting in straight double quotes in the finished hint', () => {
    expect(FINISHED_HINT).toContain('(lower "Preview max dimension" in the add-on preferences).');
    expect(FINISHED_HINT.startsWith('Either the app was not running')).toBe(true);
  });

  it('draws the row of the link and the status, online before the first status included', async () => {
    await draw();
    expect(screen.getByText('No preview yet')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXTS.idle.subtitle)).toBeTruthy();
    await act(() => fakeRelay().deliver(status({ state: 'rendering' })));
    expect(screen.getByText('Waiting for the first frame')).toBeTruthy();
    await act(() => updatePairing({ connectionState: 'revoked' }));
    expect(screen.getByText('Not connected to your PC')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXTS.offline.subtitle)).toBeTruthy();
  });
});

describe('the film', () => {
  it('shows the film once it holds a frame, and keeps it whatever the link does', async () => {
    await draw();
    expect(screen.queryByText('Live preview')).toBeNull();
    await act(() => feed.emitPreview(preview(4, 'data:image/jpeg;base64,AAAA')));
    expect(screen.getByText('Live preview')).toBeTruthy();
    expect(screen.getByText('FRAME 4')).toBeTruthy();
    expect(screen.queryByText('No preview yet')).toBeNull();
    await act(() => updatePairing({ connectionState: 'offline' }));
    expect(screen.getByText('FRAME 4')).toBeTruthy();
    expect(screen.queryByText('Not connected to your PC')).toBeNull();
  });

  it('comes back live and paused after the film was emptied', async () => {
    await draw();
    await act(() => feed.emitPreview(preview(1, 'data:image/jpeg;base64,AAAA')));
    await act(() => feed.emitPreview(preview(2, 'data:image/jpeg;base64,BBBB')));
    fireEvent.press(screen.getByLabelText('Play'));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // A new job empties the film; the player goes, and is drawn anew at the next frame.
    await act(() => feed.emitStatus(status({ state: 'rendering', current: { job_id: 'a' } })));
    await act(() => feed.emitStatus(status({ state: 'rendering', current: { job_id: 'b' } })));
    expect(screen.queryByText('Live preview')).toBeNull();
    await act(() => feed.emitPreview(preview(9, 'data:image/jpeg;base64,CCCC')));
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(screen.getByText('FRAME 9')).toBeTruthy();
  });

  it('runs its own status pull, one for the tab and its recovery button', async () => {
    await draw();
    await act(() => jest.advanceTimersByTimeAsync(6100));
    expect(getStatus).toHaveBeenCalledTimes(1);
  });
});
