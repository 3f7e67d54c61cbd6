import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { startVibrationAlarm, stopVibrationAlarm } from '@/alerts/vibrationAlarm';
import { PairingProvider, SESSION_STORAGE_KEY, usePairing } from '@/pairing/PairingProvider';
import { kv, resetKv } from '@/platform/testing/kv';
import { resetReducedMotion, setReducedMotion } from '@/platform/testing/reducedMotion';
import { ThemeProvider } from '@/ui/theme/theme';
import { setUpdateDownloading } from '@/updates/updateDownloading';

import { BootSplash } from './BootSplash';
import { hideNativeSplash } from './nativeSplash';

// Hiding once per process is the module's own rule (nativeSplash.test.ts); here each call counts.
jest.mock('./nativeSplash', () => ({ hideNativeSplash: jest.fn() }));
jest.mock('@/platform/reducedMotion', () => jest.requireActual('@/platform/testing/reducedMotion'));

let stopRelay: (() => void) | null = null;

// The provider leaves its relay client running when it goes.
function StopsRelay() {
  const { relay } = usePairing();
  useEffect(() => {
    stopRelay = () => relay.stop();
  }, [relay]);
  return null;
}

function drawSplash(onDone: () => void) {
  return render(
    <ThemeProvider>
      <PairingProvider>
        <StopsRelay />
        <BootSplash onDone={onDone} />
      </PairingProvider>
    </ThemeProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const hides = () => jest.mocked(hideNativeSplash).mock.calls.length;
const overlay = () => screen.queryByTestId('boot-sequence');
/** The first layout, then the frame at which the sequence starts playing. */
async function layOut() {
  fireEvent(screen.getByTestId('boot-sequence'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // Each act draws only when it ends, so the frame gets one of its own.
  await advance(16);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetKv();
  resetReducedMotion();
  jest.mocked(hideNativeSplash).mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
  stopVibrationAlarm();
  setUpdateDownloading(false);
  stopRelay?.();
  jest.useRealTimers();
});

it('with an alarm ringing at the first drawing draws nothing and is done at once', async () => {
  startVibrationAlarm('finished', 'scene.blend');
  const order: string[] = [];
  jest.mocked(hideNativeSplash).mockImplementation(() => order.push('hide'));
  const onDone = jest.fn(() => order.push('done'));
  drawSplash(onDone);
  expect(overlay()).toBeNull();
  expect(order).toEqual(['hide', 'done']);

  act(() => stopVibrationAlarm());
  await advance(5000);
  expect(overlay()).toBeNull();
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('covers the window without taking touches, plays once laid out and reports done once', async () => {
  const onDone = jest.fn();
  drawSplash(onDone);
  const cover = StyleSheet.flatten(screen.getByTestId('boot-overlay').props.style);
  expect(cover).toMatchObject({ position: 'absolute', zIndex: 9999, pointerEvents: 'none' });
  const wordmark = screen.getByRole('header', { name: 'Vestabrook' });
  expect(wordmark.props).toMatchObject({ allowFontScaling: false, numberOfLines: 1 });

  // Nothing plays before the first layout; an alarm from now on changes nothing.
  await advance(5000);
  act(() => startVibrationAlarm('error'));
  expect(onDone).not.toHaveBeenCalled();
  expect(hides()).toBe(0);
  await layOut();
  expect(hides()).toBe(1);
  await advance(588 + 300);
  expect(onDone).not.toHaveBeenCalled();
  await advance(30);
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(overlay()).toBeNull();
  await advance(5000);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('holds while the pairing store loads, 3500 ms at most', async () => {
  // The stored PCs never arrive; the theme's mode does.
  const read = kv.getItem;
  const getItem = jest.spyOn(kv, 'getItem');
  getItem.mockImplementation((key) =>
    key === SESSION_STORAGE_KEY ? new Promise(() => {}) : read(key),
  );
  const onDone = jest.fn();
  drawSplash(onDone);
  await layOut();
  await advance(3500 + 300);
  expect(onDone).not.toHaveBeenCalled();
  await advance(30);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('with reduced motion leaves after 180 ms and fades out in 160 ms', async () => {
  setReducedMotion(true);
  const onDone = jest.fn();
  drawSplash(onDone);
  await layOut();
  await advance(180 + 150);
  expect(onDone).not.toHaveBeenCalled();
  await advance(30);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('says "Updating…" while an update downloads, and leaves on the same schedule', async () => {
  setUpdateDownloading(true);
  const onDone = jest.fn();
  drawSplash(onDone);
  // Screen readers hear it when it shows: Android's text view reads only its own prop.
  const live = screen.getByText('Updating…').props as Record<string, unknown>;
  expect(live).toMatchObject({ accessibilityLiveRegion: 'polite', 'aria-live': 'polite' });
  await layOut();
  await advance(300);
  act(() => setUpdateDownloading(false));
  expect(screen.queryByText('Updating…')).toBeNull();
  await advance(588 + 330 - 300);
  expect(onDone).toHaveBeenCalledTimes(1);
});
