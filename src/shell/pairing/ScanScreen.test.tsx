import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PairResult } from '@/pairing/pairingRequest';
import { resetAppState, setAppState } from '@/platform/testing/appState';
import {
  qrScannerControl,
  qrScannerState,
  resetQrScanner,
  showQrCode,
} from '@/platform/testing/qrScanner';
import { vibrationControl } from '@/platform/testing/vibration';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';

import { ScanScreen } from './ScanScreen';
import { pairingNow, pc, resetPairing } from './testing/fakePairing';
import { lastOptions, resetRouter, routerCalls } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router').mockExpoRouter());
jest.mock('@/pairing/PairingProvider', () => jest.requireActual('./testing/fakePairing'));
jest.mock('@/platform/qrScanner', () => jest.requireActual('@/platform/testing/qrScanner'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const LINK = 'vestab://pair?r=https%3A%2F%2Frelay.vestabk.net&d=pc-1&c=one-time&k=mac';
const OTHER_LINK = 'corvantis://pair/?r=https%3A%2F%2Frelay.vestabk.net&d=pc-2&c=two';
const USED = 'That code is expired or already used. Generate a new one in Blender.';
const SUCCESS = [0, 15, 60, 15];
const ERROR = [0, 30, 45, 30, 45, 30];

let now = 90_000_000;
let pending: ((result: PairResult) => void)[];

const pair = () => jest.mocked(pairingNow().pair);
const patterns = () => vibrationControl.callsOf('vibratePattern').map(([p]) => p);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const settle = (result: PairResult) => act(async () => pending.shift()?.(result));
const scan = (text: string) => act(() => void showQrCode(text));

async function draw() {
  const view = await renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScanScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
  resetRouter();
  resetPairing();
  resetQrScanner();
  resetAppState();
  pending = [];
  pair().mockImplementation(() => new Promise<PairResult>((resolve) => pending.push(resolve)));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('camera permission', () => {
  it('shows a spinner until the permission is known', async () => {
    let answer: (p: 'granted') => void = () => {};
    jest
      .spyOn(jest.requireMock('@/platform/qrScanner').qrScanner, 'getPermission')
      .mockReturnValueOnce(
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
    await draw();
    expect(lastOptions()).toEqual({ title: 'Scan' });
    expect(screen.queryByText('Camera access')).toBeNull();
    expect(screen.queryByTestId('qr-camera')).toBeNull();
    await act(async () => answer('granted'));
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });

  it('explains itself and asks; granted, the camera shows under a transparent header', async () => {
    await draw();
    expect(screen.getByText('Camera access')).toBeTruthy();
    expect(screen.getByText(/only to read the pairing QR code/)).toBeTruthy();
    expect(screen.queryByText('Open Settings')).toBeNull();
    fireEvent.press(screen.getByText('Allow camera'));
    await act(async () => {});
    expect(qrScannerControl.callsOf('requestPermission')).toHaveLength(1);
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
    expect(lastOptions()).toMatchObject({ title: 'Scan', headerTransparent: true });
    expect(screen.getByText('Point your camera at the QR code in Blender.')).toBeTruthy();
  });

  it('refused for good: no "Allow camera", but the way to the settings and to the code', async () => {
    qrScannerState.permission = 'denied';
    await draw();
    expect(screen.queryByText('Allow camera')).toBeNull();
    expect(screen.getByText(/^Camera permission is off\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Open Settings'));
    expect(qrScannerControl.callsOf('openSettings')).toHaveLength(1);
    fireEvent.press(screen.getByText('Enter 6-digit code instead'));
    expect(routerCalls).toEqual([['replace', '/pair-manual']]);
  });

  it('where the settings cannot be opened, it says where to allow the camera and asks again', async () => {
    qrScannerState.permission = 'denied';
    qrScannerState.canOpenSettings = false;
    await draw();
    expect(screen.queryByText('Open Settings')).toBeNull();
    expect(screen.getByText(/browser's site settings/)).toBeTruthy();
    // The user has allowed the camera meanwhile; asking again finds it.
    qrScannerState.permission = 'can-ask';
    fireEvent.press(screen.getByText('Try again'));
    await act(async () => {});
    expect(qrScannerControl.callsOf('requestPermission')).toHaveLength(1);
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });

  it('is read again when the user comes back from the settings', async () => {
    qrScannerState.permission = 'denied';
    await draw();
    qrScannerState.permission = 'granted';
    await act(async () => setAppState('active'));
    expect(screen.getByTestId('qr-camera')).toBeTruthy();
  });
});

describe('scanning', () => {
  beforeEach(() => {
    qrScannerState.permission = 'granted';
  });

  it.each([
    ['a web page', 'https://example.com/about'],
    [
      'a link to a plain-http relay outside the network',
      'vestabk://pair?r=http%3A%2F%2Frelay.vestabk.net&d=pc',
    ],
  ])('%s pairs nothing, shows nothing and keeps scanning', async (_name, text) => {
    await draw();
    scan(text);
    expect(pair()).not.toHaveBeenCalled();
    expect(screen.queryByText('Pairing…')).toBeNull();
    expect(qrScannerState.onCode).not.toBeNull();
  });

  it('pairs with the text exactly as read; success goes to the tabs with the success haptic', async () => {
    await draw();
    scan(`${LINK} `);
    expect(pair()).toHaveBeenCalledWith({ kind: 'qr', data: `${LINK} ` });
    expect(screen.getByText('Pairing…')).toBeTruthy();
    // While pairing the camera reports nothing at all.
    expect(qrScannerState.onCode).toBeNull();
    await settle({ ok: true, session: pc('pc-1') });
    expect(routerCalls).toEqual([['replace', '/']]);
    expect(patterns()).toContainEqual(SUCCESS);
  });

  it('two codes in quick succession start one pairing', async () => {
    await draw();
    const report = qrScannerState.onCode;
    act(() => {
      report?.(LINK);
      report?.(OTHER_LINK);
    });
    expect(pair()).toHaveBeenCalledTimes(1);
  });

  it('a failure shows its sentence and tries a code again 1.5 s later', async () => {
    await draw();
    scan(LINK);
    await settle({ ok: false, message: USED });
    expect(screen.getByText(USED)).toBeTruthy();
    expect(patterns()).toContainEqual(ERROR);
    expect(screen.queryByText('Pairing…')).toBeNull();
    scan(LINK);
    advance(1499);
    scan(LINK);
    expect(pair()).toHaveBeenCalledTimes(1);
    advance(1);
    scan(LINK);
    expect(pair()).toHaveBeenCalledTimes(2);
    // The message stays until the next accepted code clears it.
    expect(screen.queryByText(USED)).toBeNull();
  });

  it('a pairing that rejects shows a sentence and scans again, the same as a failure', async () => {
    pair().mockRejectedValueOnce(new URIError('URI malformed'));
    await draw();
    scan(LINK);
    await act(async () => {});
    expect(screen.getByText('Could not pair. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Pairing…')).toBeNull();
    expect(patterns()).toContainEqual(ERROR);
    expect(qrScannerState.onCode).not.toBeNull();
    advance(1500);
    scan(LINK);
    expect(pair()).toHaveBeenCalledTimes(2);
  });

  it("after too many attempts no code is tried for the relay's wait", async () => {
    await draw();
    scan(LINK);
    await settle({ ok: false, message: 'Too many pairing attempts.', retryAfterMs: 30000 });
    advance(29999);
    scan(OTHER_LINK);
    expect(pair()).toHaveBeenCalledTimes(1);
    advance(1);
    scan(OTHER_LINK);
    expect(pair()).toHaveBeenLastCalledWith({ kind: 'qr', data: OTHER_LINK });
  });

  it('"Enter 6-digit code instead" replaces this screen with the manual one', async () => {
    await draw();
    fireEvent.press(screen.getByText('Enter 6-digit code instead'));
    expect(routerCalls).toEqual([['replace', '/pair-manual']]);
  });

  it('a pairing that ends after the screen has closed navigates nowhere', async () => {
    const view = await draw();
    scan(LINK);
    view.unmount();
    await settle({ ok: true, session: pc('pc-1') });
    expect(routerCalls).toEqual([]);
  });
});
