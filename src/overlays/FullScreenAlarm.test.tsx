import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetReducedMotion, setReducedMotion } from '@/platform/testing/reducedMotion';
import { startVibrationAlarm, stopVibrationAlarm } from '@/alerts/vibrationAlarm';
import { fmtClock } from '@/ui/format/format';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { darkColors, lightColors } from '@/ui/theme/palettes';

import { FullScreenAlarm } from './FullScreenAlarm';

jest.mock('@/platform/reducedMotion', () => jest.requireActual('@/platform/testing/reducedMotion'));
// The setting as the system gives it at start, before the live one has been read.
let mockReducedAtStart = false;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    useReducedMotion: () => mockReducedAtStart,
  };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const flat = (style: unknown) => StyleSheet.flatten(style as TextStyle) ?? {};
const glow = () =>
  screen.getByTestId('alarm-glow').props.jestAnimatedStyle.value as {
    opacity: number;
    transform: { scale: number }[];
  };

async function mount(mode: 'light' | 'dark' = 'light') {
  const view = await renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FullScreenAlarm />
    </SafeAreaProvider>,
    mode,
  );
  return view;
}

const ring = (...args: Parameters<typeof startVibrationAlarm>) =>
  act(() => startVibrationAlarm(...args));

beforeEach(() => {
  resetReducedMotion();
  mockReducedAtStart = false;
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => stopVibrationAlarm());
  jest.useRealTimers();
});

describe('the screen', () => {
  it('draws nothing while nothing rings', async () => {
    await mount();
    expect(screen.queryByTestId('full-screen-alarm')).toBeNull();
  });

  it('a finished render: a layer over everything, its texts, and "Stop alarm" ends it at once', async () => {
    await mount();
    ring('finished', 'forest.blend', 'Next up: city.blend');
    const layer = screen.getByTestId('full-screen-alarm');
    expect(flat(layer.props.style)).toMatchObject({
      position: 'absolute',
      zIndex: 1000,
      backgroundColor: lightColors.bgDeep,
      paddingTop: 24,
      paddingBottom: 16,
    });
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer.props.accessibilityRole).toBe('alert');
    expect(layer.props.accessibilityLabel).toBe('Render complete alarm');
    expect(flat(screen.getByText('Render complete').props.style).color).toBe(lightColors.success);
    expect(screen.getByText('forest.blend').props.numberOfLines).toBe(1);
    screen.getByText('Your render finished. The frames are waiting on your PC.');
    expect(screen.getByText('Next up: city.blend').props.numberOfLines).toBe(3);

    fireEvent.press(screen.getByLabelText('Stop the alarm'));
    expect(screen.queryByTestId('full-screen-alarm')).toBeNull();
  });

  it('a failed render in the dark theme, with a detail cut after 3 lines', async () => {
    await mount('dark');
    ring('error', 'forest.blend', 'CUDA error\nNext up: city.blend');
    expect(screen.getByTestId('full-screen-alarm').props.accessibilityLabel).toBe(
      'Render failed alarm',
    );
    expect(flat(screen.getByText('Render failed').props.style).color).toBe(darkColors.danger);
    screen.getByText('The render stopped before finishing.');
    const detail = screen.getByText('CUDA error\nNext up: city.blend');
    expect(detail.props.numberOfLines).toBe(3);
    expect(flat(detail.props.style).color).toBe(darkColors.danger);
  });

  it('an alarm without label or detail shows neither; a second alarm changes nothing', async () => {
    await mount();
    ring('finished', null, null);
    ring('error', 'other.blend', 'Out of memory');
    screen.getByText('Render complete');
    screen.getByText('Your render finished. The frames are waiting on your PC.');
    screen.getByText('Stop alarm');
    expect(screen.queryByText('other.blend')).toBeNull();
    expect(screen.queryByText('Out of memory')).toBeNull();
  });
});

describe('the clock', () => {
  it('is right from the first frame of an alarm that rings hours after the app opened', async () => {
    jest.setSystemTime(new Date(2026, 5, 1, 8, 15, 30));
    await mount();
    // Hours pass with nothing drawn and no timer running.
    jest.setSystemTime(new Date(2026, 5, 1, 13, 42, 50));
    ring('finished', 'forest.blend', null);
    screen.getByText(fmtClock(new Date(2026, 5, 1, 13, 42).getTime() / 1000));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    screen.getByText(fmtClock(new Date(2026, 5, 1, 13, 43).getTime() / 1000));
  });

  it('stops ticking with the alarm', async () => {
    await mount();
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    ring('finished', 'forest.blend', null);
    const ticks = started.mock.calls.filter(([, ms]) => ms === 1000);
    expect(ticks).toHaveLength(1);
    const tick = started.mock.results[started.mock.calls.indexOf(ticks[0]!)]!.value;
    act(() => stopVibrationAlarm());
    expect(cleared).toHaveBeenCalledWith(tick);
  });
});

describe('the glow', () => {
  it('breathes from rest to full in 900 ms while the alarm rings', async () => {
    await mount();
    ring('finished', null, null);
    expect(glow().opacity).toBeCloseTo(0.35);
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(glow().opacity).toBeCloseTo(0.75, 1);
    expect(glow().transform[0]!.scale).toBeCloseTo(1.06, 2);
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(glow().opacity).toBeCloseTo(0.35, 1);
  });

  it('stays at rest under reduced motion, while the clock still ticks', async () => {
    setReducedMotion(true);
    mockReducedAtStart = true;
    jest.setSystemTime(new Date(2026, 5, 1, 9, 59, 58));
    await mount();
    ring('finished', null, null);
    await act(() => jest.advanceTimersByTimeAsync(450));
    expect(glow()).toEqual({ opacity: 0.35, transform: [{ scale: 1 }] });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    screen.getByText(fmtClock(new Date(2026, 5, 1, 10, 0).getTime() / 1000));
    act(() => setReducedMotion(false));
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(glow().opacity).toBeCloseTo(0.75, 1);
  });
});
