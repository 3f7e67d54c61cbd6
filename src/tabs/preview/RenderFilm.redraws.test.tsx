import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { RenderFilmHost } from '@/watch/RenderFilmProvider';
import { FakeFeed, preview } from '@/watch/testing/fakeFeed';

import { RenderFilm } from './RenderFilm';

// Each part drawn inside a Profiler of its own, so its redraws are told apart.
const mockCommits: Record<string, number> = {};
function mockProfiled(id: string, Inner: ComponentType<object>) {
  const { Profiler: P, createElement } = jest.requireActual('react');
  return (props: object) =>
    createElement(
      P,
      { id, onRender: () => void (mockCommits[id] = (mockCommits[id] ?? 0) + 1) },
      createElement(Inner, props),
    );
}
jest.mock('./FilmImage', () => {
  const actual = jest.requireActual('./FilmImage');
  return { ...actual, FilmImage: mockProfiled('image', actual.FilmImage) };
});
jest.mock('./Scrubber', () => {
  const actual = jest.requireActual('./Scrubber');
  return { ...actual, Scrubber: mockProfiled('scrubber', actual.Scrubber) };
});
jest.mock('./filmIcons', () => {
  const actual = jest.requireActual('./filmIcons');
  return {
    ...actual,
    SpeedIcon: mockProfiled('speed', actual.SpeedIcon),
    LiveIcon: mockProfiled('live', actual.LiveIcon),
    DownloadIcon: mockProfiled('download', actual.DownloadIcon),
  };
});
jest.mock('./FullscreenFilm', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('./FullscreenFilm');
  // The window's own comparison stays in front of the Profiler.
  return {
    FullscreenFilm: memo(mockProfiled('fullscreen', actual.FullscreenFilm), actual.drawnAlike),
  };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

it('redraws only the frame view and the transport row on each tick at 60 fps', async () => {
  jest.useFakeTimers();
  try {
    const feed = new FakeFeed();
    feed.session = { deviceId: 'pc-1' };
    let outer = 0;
    await renderInTheme(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RenderFilmHost feed={feed} deviceId="pc-1">
          <Profiler id="film" onRender={() => void outer++}>
            <RenderFilm fill />
          </Profiler>
        </RenderFilmHost>
      </SafeAreaProvider>,
    );
    act(() => {
      for (let f = 1; f <= 8; f++) feed.emitPreview(preview(f, `data:image/jpeg;base64,${f}`));
    });
    for (const fps of [12, 24]) {
      fireEvent.press(
        screen.getByLabelText(`Playback speed ${fps} frames per second, tap to change`),
      );
    }
    fireEvent.press(screen.getByLabelText('Play'));
    for (const id of Object.keys(mockCommits)) mockCommits[id] = 0;
    outer = 0;

    const ticks = 20;
    // One act a tick, as the timer would reach React one period apart.
    for (let i = 0; i < ticks; i++) act(() => void jest.advanceTimersByTime(17));
    expect(outer).toBe(ticks);
    expect(mockCommits).toEqual({
      image: ticks,
      scrubber: ticks,
      speed: 0,
      live: 0,
      download: 0,
      fullscreen: 0,
    });
  } finally {
    jest.useRealTimers();
  }
});
