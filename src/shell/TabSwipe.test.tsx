import 'react-native-gesture-handler/jestSetup';

import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { vibrationControl } from '@/platform/testing/vibration';
import { exclusiveTouchActive } from '@/ui/kit/touch/exclusiveTouch';

import { commitPx } from './tabSwipe';
import { TabSwipe } from './TabSwipe';

// The router's test kit swaps the animation engine for its mock, whose values are bare; the
// hold's own rules are tested beside it.
jest.mock('@/ui/kit/touch/exclusiveTouch', () => ({ exclusiveTouchActive: { value: false } }));

const Blank = () => null;

function renderAt(path: string) {
  return renderRouter(
    {
      _layout: () => (
        <TabSwipe>
          <Slot />
        </TabSwipe>
      ),
      index: Blank,
      preview: Blank,
      hardware: Blank,
      queue: Blank,
      settings: Blank,
      browse: Blank,
    },
    { initialUrl: path },
  );
}

function swipe(translationX: number, velocityX: number) {
  act(() => {
    fireGestureHandler(getByGestureTestId('tab-swipe'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
    // The release reaches the script thread in a microtask, under the router's fake timers.
    jest.runAllTicks();
  });
}

const COMMIT = commitPx(Dimensions.get('window').width);
const selections = () => vibrationControl.callsOf('vibrate').filter(([ms]) => ms === 8).length;

let clock = Date.now();

beforeEach(() => {
  vibrationControl.reset();
  // Each case past the haptic throttle's gap of the one before.
  clock += 1000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['travel past the commit, slowly', '/preview', -(COMMIT + 5), -100, '/hardware'],
  ['travel short of it, slowly', '/preview', -(COMMIT - 5), -100, '/preview'],
  ['a short fast flick to the right', '/preview', 40, 800, '/'],
  ['a swipe left on the last tab', '/settings', -(COMMIT + 50), -900, '/settings'],
  ['a swipe right on the first tab', '/', COMMIT + 50, 900, '/'],
  ['a swipe on a screen that is no tab', '/browse', -(COMMIT + 50), -900, '/browse'],
])('%s: from %s', (_name, from, translationX, velocityX, to) => {
  const view = renderAt(from);
  swipe(translationX, velocityX);
  expect(view.getPathname()).toBe(to);
  // The selection haptic comes with a switch, never without one.
  expect(selections()).toBe(from === to ? 0 : 1);
  screen.unmount();
});

it('switches nothing while a control holds an exclusive touch', () => {
  const view = renderAt('/preview');
  exclusiveTouchActive.value = true;
  try {
    swipe(-(COMMIT + 200), -2000);
  } finally {
    exclusiveTouchActive.value = false;
  }
  expect(view.getPathname()).toBe('/preview');
  expect(selections()).toBe(0);
  swipe(-(COMMIT + 200), -2000);
  expect(view.getPathname()).toBe('/hardware');
});
