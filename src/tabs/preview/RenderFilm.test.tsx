import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Modal, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { vibrationControl } from '@/platform/testing/vibration';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import {
  beginExclusiveTouch,
  endExclusiveTouch,
  hasExclusiveTouch,
} from '@/ui/kit/touch/exclusiveTouch';
import { RenderFilmHost } from '@/watch/RenderFilmProvider';
import { FakeFeed, preview } from '@/watch/testing/fakeFeed';

import { CARET_OVERLAP } from './filmIcons';
import { pinchZoom } from './filmZoom';
import { RenderFilm } from './RenderFilm';

jest.mock('@/ui/kit/touch/exclusiveTouch', () => {
  const actual = jest.requireActual('@/ui/kit/touch/exclusiveTouch');
  return {
    ...actual,
    beginExclusiveTouch: jest.fn(actual.beginExclusiveTouch),
    endExclusiveTouch: jest.fn(actual.endExclusiveTouch),
  };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let feed: FakeFeed;
let clock = 1_800_000_000_000;

const jpeg = (n: number) => `data:image/jpeg;base64,${'A'.repeat(n + 4)}`;
const push = (...frames: (number | null)[]) =>
  act(() => {
    for (const f of frames) feed.emitPreview(preview(f, jpeg(f ?? frames.length)));
  });

async function draw(...frames: (number | null)[]) {
  await renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RenderFilmHost feed={feed} deviceId="pc-1">
        <RenderFilm fill />
      </RenderFilmHost>
    </SafeAreaProvider>,
  );
  await push(...frames);
}

const button = (label: string) => screen.getAllByLabelText(label)[0]!;
const press = (label: string) => fireEvent.press(button(label));
const disabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
const tags = () => screen.queryAllByText(/^FRAME /).map((t) => t.props.children as string);
const fullscreenOpen = () => screen.UNSAFE_getByType(Modal).props.visible === true;

/** A touch down at `x`, then moves to each of `moves`. */
function scrub(x: number, ...moves: number[]) {
  act(() => {
    fireGestureHandler(getByGestureTestId('film-scrubber'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      ...moves.map((m) => ({ state: State.ACTIVE, x: m })),
      { state: State.END, x: moves[moves.length - 1] ?? x },
    ]);
    jest.runAllTicks();
  });
}

function pinch(...scales: number[]) {
  act(() => {
    fireGestureHandler(getByGestureTestId('film-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
      { state: State.END, scale: scales[scales.length - 1] },
    ]);
    jest.advanceTimersByTime(50);
  });
}

const zoomView = () => screen.getByTestId('film-zoom');

beforeEach(() => {
  jest.useFakeTimers({ now: clock, doNotFake: ['nextTick'] });
  // Each case past the haptic throttles of the one before.
  clock += 10_000;
  vibrationControl.reset();
  feed = new FakeFeed();
  feed.session = { deviceId: 'pc-1' };
});

afterEach(() => jest.useRealTimers());

describe('the frame view', () => {
  it('hands the image view the data URI, letterboxed, without a fade, cached in memory', async () => {
    await draw(3);
    const image = screen.UNSAFE_getByType(Image).props;
    expect(image).toMatchObject({
      source: { uri: jpeg(3) },
      contentFit: 'contain',
      transition: null,
      cachePolicy: 'memory',
    });
    expect(tags()).toEqual(['FRAME 3']);
  });

  it('follows the highest number live and tags frame 0, but no unnumbered frame', async () => {
    await draw(0);
    expect(tags()).toEqual(['FRAME 0']);
    await push(5, 2);
    expect(tags()).toEqual(['FRAME 5']);
  });

  it('draws no tag over a film of unnumbered frames', async () => {
    await draw(null, null);
    expect(tags()).toEqual([]);
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe(jpeg(2));
  });
});

describe('the transport row', () => {
  it('labels and dims its buttons on a film of one frame', async () => {
    await draw(1);
    expect(disabled('Play')).toBe(true);
    expect(disabled('Playback speed 12 frames per second, tap to change')).toBe(true);
    expect(disabled('Follow the newest frame')).toBe(false);
    expect(disabled('Download: choose image or video')).toBe(false);
    const live = button('Follow the newest frame');
    expect(live.props.accessibilityRole).toBe('switch');
    expect(live.props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(button('Play').props.style).opacity).toBe(0.45);
  });

  it('steps the speed 12, 24, 60 and back, one caret more each step', async () => {
    await draw(1, 2);
    const carets = () => screen.getByTestId('speed-icon').children.length;
    for (const [fps, next, n] of [
      [12, 24, 1],
      [24, 60, 2],
      [60, 12, 3],
    ] as const) {
      expect(carets()).toBe(n);
      press(`Playback speed ${fps} frames per second, tap to change`);
      expect(button(`Playback speed ${next} frames per second, tap to change`)).toBeTruthy();
    }
    press('Playback speed 12 frames per second, tap to change');
    const [first, second] = screen.getByTestId('speed-icon').children as ReactTestInstance[];
    const shift = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.marginLeft;
    expect(shift(first!)).toBeUndefined();
    const shifted = { marginLeft: shift(second!) };
    expect(shifted.marginLeft).toBeCloseTo(-CARET_OVERLAP * 20);
  });

  it('plays with the tap haptic, pauses, and live turns playback off', async () => {
    await draw(1, 2, 3);
    press('Play');
    expect(vibrationControl.callsOf('vibrate')).toContainEqual([12]);
    expect(button('Pause')).toBeTruthy();
    expect(button('Follow the newest frame').props.accessibilityState.checked).toBe(false);
    act(() => void jest.advanceTimersByTime(83));
    expect(tags()).toEqual(['FRAME 1']);
    press('Follow the newest frame');
    expect(button('Play')).toBeTruthy();
    expect(tags()).toEqual(['FRAME 3']);
  });

  it('holds the exclusive touch while a scrub lasts, so the tab swipe cannot take it', async () => {
    await draw(1, 2, 3);
    const order: string[] = [];
    jest.mocked(beginExclusiveTouch).mockImplementationOnce(() => void order.push('begin'));
    jest.mocked(endExclusiveTouch).mockImplementationOnce(() => void order.push('end'));
    scrub(5, 30);
    expect(order).toEqual(['begin', 'end']);
    expect(hasExclusiveTouch()).toBe(false);
  });

  it('seeks with x over the measured width, and a scrub on one frame turns live off', async () => {
    await draw(1, 2, 3, 4, 5);
    const area = screen.getByTestId('film-scrubber');
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
    scrub(10, 60, 125);
    expect(tags()).toEqual(['FRAME 4']);
    scrub(150);
    expect(tags()).toEqual(['FRAME 4']);
    scrub(-40);
    expect(tags()).toEqual(['FRAME 1']);
    expect(button('Follow the newest frame').props.accessibilityState.checked).toBe(false);
    await push(6);
    expect(tags()).toEqual(['FRAME 1']);
  });
});

describe('full screen', () => {
  it('opens on a tap of the frame and closes with Close and with the back action', async () => {
    await draw(1, 2);
    expect(fullscreenOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText('Render film, tap for fullscreen'));
    expect(fullscreenOpen()).toBe(true);
    expect(screen.getByText('RENDER FILM')).toBeTruthy();
    // Both rows act on one record.
    expect(screen.getAllByLabelText('Play')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Play')[1]!);
    expect(screen.getAllByLabelText('Pause')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Close film'));
    expect(fullscreenOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText('Render film, tap for fullscreen'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(fullscreenOpen()).toBe(false);
  });

  it.each([
    [1, 8, 6],
    [1, 0.3, 1],
    [2, 1.5, 3],
    [4, 2, 6],
    [1, NaN, 1],
  ])('a pinch from %s by %s zooms to %s', (saved, scale, zoom) => {
    expect(pinchZoom(saved, scale)).toBe(zoom);
  });

  it('clamps the pinch, continues from where it ended, and opens unzoomed again', async () => {
    await draw(1, 2);
    fireEvent.press(screen.getByLabelText('Render film, tap for fullscreen'));
    pinch(1.5, 10);
    expect(zoomView()).toHaveAnimatedStyle({ transform: [{ scale: 6 }] });
    pinch(0.5);
    expect(zoomView()).toHaveAnimatedStyle({ transform: [{ scale: 3 }] });
    pinch(0.1);
    expect(zoomView()).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
    pinch(2);
    fireEvent.press(screen.getByLabelText('Close film'));
    act(() => void jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Render film, tap for fullscreen'));
    expect(zoomView()).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
    pinch(1.5);
    expect(zoomView()).toHaveAnimatedStyle({ transform: [{ scale: 1.5 }] });
  });
});
