import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetFiles } from '@/platform/testing/files';
import {
  resetPhotoLibrary,
  savedPhotos,
  setPhotoPermission,
} from '@/platform/testing/photoLibrary';
import { systemToastControl } from '@/platform/testing/systemToast';
import { vibrationControl } from '@/platform/testing/vibration';
import { pc, resetPairing } from '@/shell/pairing/testing/fakePairing';
import { FakePc } from '@/transfers/testing/fakePc';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import type { FilmFrame } from '@/watch/renderFilm';

import { DownloadSheet } from './DownloadSheet';

jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const PATTERNS = {
  success: [0, 15, 60, 15],
  warning: [0, 12, 70, 45],
  error: [0, 30, 45, 30, 45, 30],
};

const frame = (n: number, ...bytes: number[]): FilmFrame => ({
  frame: n,
  uri: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, ...bytes]).toString('base64')}`,
  ts: 0,
});

let onClose: jest.Mock;
let pcFake: FakePc;
// The notify haptic lets one pattern through each 300 ms: every test starts well apart.
let clock = 1_800_000_000_000;

beforeEach(() => {
  clock += 60_000;
  jest.useFakeTimers({ now: clock, doNotFake: ['nextTick'] });
  resetFiles();
  resetPhotoLibrary();
  systemToastControl.reset();
  vibrationControl.reset();
  pcFake = new FakePc()
    .on('/export/video', { export_id: 'e1' })
    .on('/export/status', { status: 'encoding', progress: 0.456 }, { status: 'done', file_id: 'v' })
    .serve('v', 'shot.mp4', Uint8Array.of(1, 2, 3, 4, 5, 6), 3);
  const studio = pc('pc-1');
  resetPairing({ sessions: [studio], activeId: studio.deviceId, client: pcFake.client });
  onClose = jest.fn();
});
afterEach(() => jest.useRealTimers());

type Props = { frames?: FilmFrame[]; current?: FilmFrame | undefined; visible?: boolean };

function Holder({ frames = [], current, visible = true }: Props) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <DownloadSheet visible={visible} onClose={onClose} frames={frames} currentFrame={current} />
    </SafeAreaProvider>
  );
}

const draw = (props: Props = {}) => renderInTheme(<Holder {...props} />);
const toasts = () => systemToastControl.callsOf('show').map((a) => a[0]);
const haptics = () => vibrationControl.callsOf('vibratePattern').map((a) => a[0]);
const option = (label: string) => screen.getByLabelText(label);
const settle = () => act(() => jest.advanceTimersByTimeAsync(5000));

describe('the choices', () => {
  it('names the frame shown, the count and the container, and follows the chosen chip', async () => {
    const frames = [frame(3, 1), frame(-1, 2)];
    function Playing() {
      const [current, setCurrent] = useState(1);
      return (
        <>
          <Holder frames={frames} current={frames[current]} />
          <ToggleButton onPress={() => setCurrent(0)} />
        </>
      );
    }
    await renderInTheme(<Playing />);
    expect(option('This frame. Image · frame -1')).toBeEnabled();
    expect(option('All frames. Images · 2 captured')).toBeEnabled();
    expect(option('Video. MP4 · encoded on your PC')).toBeEnabled();
    expect(screen.getByLabelText('Video format MP4').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByLabelText('Video format WEBM'));
    expect(option('Video. WEBM · encoded on your PC')).toBeTruthy();
    // The film plays on: the subtitle follows the frame shown.
    fireEvent.press(screen.getByTestId('toggle'));
    expect(option('This frame. Image · frame 3')).toBeTruthy();
  });

  it('without frames or a PC only what can be fetched is offered', async () => {
    resetPairing({ client: null });
    await draw();
    expect(option('This frame. Image')).toBeDisabled();
    expect(option('All frames. Images · 0 captured')).toBeDisabled();
    expect(option('Video. MP4 · encoded on your PC')).toBeDisabled();
  });
});

describe('saving frames', () => {
  it('saves the frame shown at the press, then closes with its toast', async () => {
    const frames = [frame(3, 1), frame(-1, 9)];
    await draw({ frames, current: frames[1] });
    fireEvent.press(option('This frame. Image · frame -1'));
    await settle();
    expect(Array.from(savedPhotos[0]!.bytes)).toEqual([0xff, 0xd8, 9]);
    expect(toasts()).toEqual(['Saved frame -1 to Photos.']);
    expect(haptics()).toEqual([PATTERNS.success]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refused permission keeps the sheet open with its sentence', async () => {
    setPhotoPermission('blocked');
    await draw({ frames: [frame(1, 1)], current: frame(1, 1) });
    fireEvent.press(option('This frame. Image · frame 1'));
    await settle();
    expect(toasts()).toEqual(['Photos permission denied. Enable it in Settings to save.']);
    expect(haptics()).toEqual([PATTERNS.error]);
    expect(onClose).not.toHaveBeenCalled();
    expect(option('This frame. Image · frame 1')).toBeEnabled();
  });

  it('three frames of which one fails: a warning, and the sheet stays', async () => {
    const broken: FilmFrame = { frame: 2, uri: 'data:image/jpeg;base64,', ts: 0 };
    await draw({ frames: [frame(1, 1), broken, frame(3, 3)] });
    fireEvent.press(option('All frames. Images · 3 captured'));
    await settle();
    expect(toasts()).toEqual(['Saved 2 of 3 frames (1 failed).']);
    expect(haptics()).toEqual([PATTERNS.warning]);
    expect(onClose).not.toHaveBeenCalled();
    expect(savedPhotos).toHaveLength(2);
  });

  it('a second tap before the redraw that disables the options starts no second run', async () => {
    await draw({ frames: [frame(1, 1), frame(2, 2)] });
    await act(async () => {
      fireEvent.press(option('All frames. Images · 2 captured'));
      fireEvent.press(option('All frames. Images · 2 captured'));
    });
    await settle();
    expect(savedPhotos).toHaveLength(2);
    expect(toasts()).toEqual(['Saved 2 frames to Photos.']);
  });
});

describe('the video', () => {
  it('shows its progress, cannot be dismissed while busy, and closes when saved', async () => {
    await draw({ frames: [frame(1, 1)], current: frame(1, 1) });
    fireEvent.press(option('Video. MP4 · encoded on your PC'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Encoding… 46%')).toBeTruthy();
    expect(screen.getByText('Working…')).toBeTruthy();
    expect(screen.getByLabelText('Close download options')).toBeDisabled();
    expect(screen.getByLabelText('Video format MKV')).toBeDisabled();
    expect(option('This frame. Image · frame 1')).toBeDisabled();
    // The system back action and the scrim both ask to close; neither is heard while busy.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    expect(toasts()).toEqual(['Saved video to Photos.']);
    expect(haptics()).toEqual([PATTERNS.success]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.queryByText(/Encoding|Downloading|Saving/)).toBeNull();
    expect(pcFake.calls[0]!.body).toEqual({
      job_id: null,
      max_dim: null,
      fps: null,
      container: 'mp4',
    });
  });

  it('a failed export says why, with the video sentence for a refused permission', async () => {
    setPhotoPermission('blocked');
    await draw();
    fireEvent.press(option('Video. MP4 · encoded on your PC'));
    await settle();
    expect(toasts()).toEqual(['Photos permission denied. Enable it in Settings to save videos.']);
    expect(haptics()).toEqual([PATTERNS.error]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('a run outlives its sheet and still gives its haptic and toast', async () => {
    const view = await draw();
    fireEvent.press(option('Video. MP4 · encoded on your PC'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(toasts()).toEqual(['Saved video to Photos.']);
    expect(haptics()).toEqual([PATTERNS.success]);
  });

  it('keeps the chosen container when closed and opened again', async () => {
    function Reopen() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Holder visible={open} />
          <ToggleButton onPress={() => setOpen((o) => !o)} />
        </>
      );
    }
    await renderInTheme(<Reopen />);
    fireEvent.press(screen.getByLabelText('Video format MOV'));
    fireEvent.press(screen.getByTestId('toggle'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(screen.getByTestId('toggle'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(option('Video. MOV · encoded on your PC')).toBeTruthy();
  });
});

function ToggleButton({ onPress }: { onPress: () => void }) {
  return <Pressable testID="toggle" onPress={onPress} />;
}
