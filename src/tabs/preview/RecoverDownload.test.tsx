import { fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAppState } from '@/platform/testing/appState';
import { fakeRelay, pc, resetPairing } from '@/shell/pairing/testing/fakePairing';
import type { CorvantisClient } from '@/transport/corvantisClient';
import { readStatus, type StatusSnapshot } from '@/transport/status';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { ThemeProvider } from '@/ui/theme/theme';

import { RecoverDownload } from './RecoverDownload';

jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));

const STUDIO = pc('pc-1');
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const status = (raw: Record<string, unknown>) =>
  readStatus({ schema: 1, ...raw }) as StatusSnapshot;
const LABEL = 'Download the frames already rendered on your PC';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick'] });
  resetAppState();
  resetPairing({
    sessions: [STUDIO],
    activeId: STUDIO.deviceId,
    connectionState: 'online',
    client: { getStatus: () => new Promise(() => {}) } as unknown as CorvantisClient,
  });
  fakeRelay().startOn(STUDIO);
});
afterEach(() => jest.useRealTimers());

const tree = (shown: StatusSnapshot | null) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <RecoverDownload status={shown} tone="plain" />
  </SafeAreaProvider>
);
const draw = async () => {
  const view = await renderInTheme(tree(null));
  return (shown: StatusSnapshot) => view.rerender(<ThemeProvider>{tree(shown)}</ThemeProvider>);
};

describe('RecoverDownload', () => {
  it('an idle PC with finished jobs offers only the video', async () => {
    const show = await draw();
    expect(screen.queryByLabelText(LABEL)).toBeNull();
    show(status({ state: 'idle', history: [{ id: 'j1', status: 'done' }] }));
    expect(screen.getByText('DOWNLOAD FROM PC')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(LABEL));
    expect(screen.getByLabelText('This frame. Image')).toBeDisabled();
    expect(screen.getByLabelText('All frames. Images · 0 captured')).toBeDisabled();
    expect(screen.getByLabelText('Video. MP4 · encoded on your PC')).toBeEnabled();
  });

  it('a status without history, not rendering and without a job shows no button', async () => {
    const show = await draw();
    show(status({ state: 'idle' }));
    expect(screen.queryByLabelText(LABEL)).toBeNull();
  });
});
