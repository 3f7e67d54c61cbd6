import 'react-native-gesture-handler/jestSetup';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { StatusBar } from 'react-native';

import { startVibrationAlarm, stopVibrationAlarm } from '@/alerts/vibrationAlarm';
import { alarmServiceControl } from '@/platform/testing/alarmService';
import { backgroundTaskControl } from '@/platform/testing/backgroundTask';
import { pressBack } from '@/platform/testing/backHandler';
import { FakeControl } from '@/platform/testing/fakeControl';
import { kvData, resetKv } from '@/platform/testing/kv';
import { notificationsControl } from '@/platform/testing/notifications';
import { splashScreenControl } from '@/platform/testing/splashScreen';
import { phoneHasWorked } from '@/slots/activityGate';
import { THEME_STORAGE_KEY } from '@/ui/theme/theme';

jest.mock('@/platform/splashScreen', () => jest.requireActual('@/platform/testing/splashScreen'));
jest.mock('@/platform/backgroundTask', () =>
  jest.requireActual('@/platform/testing/backgroundTask'),
);
jest.mock('@/platform/backHandler', () => jest.requireActual('@/platform/testing/backHandler'));
// Counts the drawings of the tree under the providers: the gesture root is its outermost view.
const mockTreeDraws = { count: 0 };
jest.mock('@/shell/GestureRoot', () => {
  const { GestureRoot } =
    jest.requireActual<typeof import('@/shell/GestureRoot')>('@/shell/GestureRoot');
  return {
    GestureRoot: (props: import('@/shell/GestureRoot').GestureRootProps) => {
      mockTreeDraws.count++;
      return GestureRoot(props);
    },
  };
});
// The router's test set-up swaps reanimated for its mock, which has no reduced-motion query.
jest.mock('@/shell/boot/useReducedMotion', () => ({ useReducedMotionSetting: () => false }));

// The mock's shared values are new at every drawing; the boot sequence, built anew whenever its
// values change, would lose its timers at each one and never leave. The engine keeps them.
const Reanimated =
  jest.requireMock<typeof import('react-native-reanimated')>('react-native-reanimated');
const makeSharedValue = Reanimated.useSharedValue;
function useStableSharedValue<Value>(init: Value) {
  const [value] = useState(() => makeSharedValue(init));
  return value;
}
jest.spyOn(Reanimated, 'useSharedValue').mockImplementation(useStableSharedValue);

// One log across the facilities, so that the order between them shows.
const FACILITIES = new Map<FakeControl, string>([
  [splashScreenControl, 'splash'],
  [backgroundTaskControl, 'task'],
  [alarmServiceControl, 'alarm'],
  [notificationsControl, 'notifications'],
]);
const log: string[] = [];
const record = FakeControl.prototype.record;
FakeControl.prototype.record = function (this: FakeControl, method: string, args: unknown[]) {
  const facility = FACILITIES.get(this);
  if (facility) log.push(`${facility}.${method}`);
  record.call(this, method, args);
};

// Loaded once the log is in place, so that the module's load is the first thing it records. The
// test of the root layout sits here because every file in src/routes becomes part of the app.
const RootLayout =
  jest.requireActual<typeof import('@/routes/_layout')>('@/routes/_layout').default;
const loadLog = log.splice(0);

const Blank = () => null;
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': Blank,
  '(tabs)/index': Blank,
  onboarding: Blank,
  scan: Blank,
  'pair-manual': Blank,
  browse: Blank,
};

/** Renders the app at `url` and lets the stored state load. */
async function renderApp(url = '/') {
  const view = renderRouter(ROUTES, { initialUrl: url });
  await act(async () => {});
  return view;
}

const PERMISSION = ['notifications.getPermission', 'notifications.requestPermission'];
const asked = () => log.some((entry) => PERMISSION.includes(entry));

beforeEach(() => {
  log.length = 0;
  resetKv();
});

afterEach(() => stopVibrationAlarm());

it('holds the splash, then defines the background task, then registers the alarm runner, as its module loads', () => {
  expect(loadLog).toEqual([
    'splash.hideWithoutFade',
    'splash.preventAutoHide',
    'task.isTaskDefined',
    'task.defineTask',
    'alarm.registerRunner',
  ]);
});

it('installs the handler and registers the task after the first drawing, and asks for notices only once booted', async () => {
  await renderApp();
  await waitFor(() => expect(log).toContain('task.registerTask'));
  expect(log.slice(0, 2)).toEqual([
    'notifications.setForegroundPresentation',
    'task.isTaskDefined',
  ]);
  expect(backgroundTaskControl.callsOf('registerTask').at(-1)).toEqual([
    'corvantis-background-status',
    15,
  ]);
  expect(asked()).toBe(false);

  // The boot overlay leaves once the stored state has loaded and its time has run.
  fireEvent(screen.getByTestId('boot-sequence'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 780 } },
  });
  // Each act draws only when it ends: the sequence's first frame gets one of its own.
  await act(() => jest.advanceTimersByTimeAsync(16));
  // Step by step: the fade-out is timed from a drawing that needs its own act.
  for (let t = 0; t < 4000; t += 200) await act(() => jest.advanceTimersByTimeAsync(200));
  expect(screen.queryByTestId('boot-overlay')).toBeNull();
  expect(asked()).toBe(true);
});

it('boots at once, and asks for notices, when the alarm already rings as it first draws', async () => {
  startVibrationAlarm('finished', 'shot.blend', null);
  await renderApp();
  expect(screen.queryByTestId('boot-overlay')).toBeNull();
  expect(asked()).toBe(true);
});

it('reports a touch start anywhere in the window to the activity gate', async () => {
  await renderApp();
  expect(phoneHasWorked()).toBe(false);
  fireEvent(screen.getByTestId('app-root'), 'touchStart');
  expect(phoneHasWorked()).toBe(true);
});

it('sets the status bar from the theme: dark content while light, light content while dark', async () => {
  kvData.set(THEME_STORAGE_KEY, 'dark');
  renderRouter(ROUTES, { initialUrl: '/' });
  const barStyles = () => screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);
  // The system reports light until the stored mode has been read.
  expect(barStyles()).toEqual(['dark-content']);
  await act(async () => {});
  expect(barStyles()).toEqual(['light-content']);
});

it('takes the system back action one screen back while it can, and leaves it to the system after', async () => {
  const view = await renderApp('/onboarding');
  act(() => router.push('/pair-manual'));
  expect(view.getPathname()).toBe('/pair-manual');
  let taken = false;
  act(() => {
    taken = pressBack();
  });
  expect(taken).toBe(true);
  expect(view.getPathname()).toBe('/onboarding');
  act(() => {
    taken = pressBack();
  });
  expect(taken).toBe(false);
});

it('does not draw its providers, overlays and stack again when the theme loads unchanged', async () => {
  kvData.set(THEME_STORAGE_KEY, 'light');
  renderRouter(ROUTES, { initialUrl: '/onboarding' });
  const firstDrawing = mockTreeDraws.count;
  // The stored mode, the pairing store and the faces load here.
  await act(async () => {});
  expect(screen.getByTestId('boot-overlay')).toBeTruthy();
  expect(mockTreeDraws.count).toBe(firstDrawing);
});
