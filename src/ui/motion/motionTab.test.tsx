import { act, render, screen } from '@testing-library/react-native';
import type { Context } from 'react';
import { Text } from 'react-native';

import {
  lastFocusedTab,
  planTabTransition,
  resetLastFocusedTab,
  TAB_SLIDE,
  TabTransition,
} from './motionTab';

// Focus comes from the navigator; here each tab reads it from a context the test sets.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const Focus = React.createContext(false);
  return { useIsFocused: () => React.useContext(Focus), MockFocus: Focus };
});
const { MockFocus } = jest.requireMock<{ MockFocus: Context<boolean> }>('expo-router');

const TABS = [0, 1, 2, 3, 4];

function Tabs({ focused }: { focused: number | null }) {
  return (
    <>
      {TABS.map((i) => (
        <MockFocus.Provider key={i} value={focused === i}>
          <TabTransition index={i}>
            <Text testID={`tab-${i}`}>Tab {i}</Text>
          </TabTransition>
        </MockFocus.Provider>
      ))}
    </>
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
type Look = { opacity: number; transform: { translateX: number }[] };
const look = (i: number): { opacity: number; x: number } => {
  let node = screen.getByTestId(`tab-${i}`);
  while (!node.props.jestAnimatedStyle) node = node.parent!;
  const value = node.props.jestAnimatedStyle.value as Look;
  return { opacity: value.opacity, x: value.transform[0]!.translateX };
};

beforeEach(() => {
  jest.useFakeTimers();
  resetLastFocusedTab();
});
afterEach(() => jest.useRealTimers());

describe('planTabTransition', () => {
  const run = { wasFocused: false, opacity: 0 };
  it.each<[string, Parameters<typeof planTabTransition>[0], ReturnType<typeof planTabTransition>]>([
    [
      'first tab after start: no slide, no fade',
      { index: 0, focused: true, wasFocused: true, opacity: 1, lastFocused: -1 },
      { kind: 'show', lastFocused: 0, slideFrom: 0, fadeIn: false },
    ],
    [
      'tab 0 to 4 in one tap: from the right, like from 3',
      { ...run, index: 4, focused: true, lastFocused: 0 },
      { kind: 'show', lastFocused: 4, slideFrom: TAB_SLIDE, fadeIn: true },
    ],
    [
      'moving left: from the left',
      { ...run, index: 1, focused: true, lastFocused: 3 },
      { kind: 'show', lastFocused: 1, slideFrom: -TAB_SLIDE, fadeIn: true },
    ],
    [
      'back to the same tab after a pushed screen: fades without sliding',
      { ...run, index: 2, focused: true, lastFocused: 2 },
      { kind: 'show', lastFocused: 2, slideFrom: 0, fadeIn: true },
    ],
    [
      'still focused but not fully opaque: fades the rest of the way',
      { index: 2, focused: true, wasFocused: true, opacity: 0.4, lastFocused: 2 },
      { kind: 'show', lastFocused: 2, slideFrom: 0, fadeIn: true },
    ],
    [
      'losing focus: hidden at once',
      { index: 2, focused: false, wasFocused: true, opacity: 1, lastFocused: 2 },
      { kind: 'hide' },
    ],
  ])('%s', (_, input, plan) => {
    expect(planTabTransition(input)).toEqual(plan);
  });
});

describe('TabTransition', () => {
  it('first tab shows at once; others slide in from their side and fade over 260 ms', () => {
    const view = render(<Tabs focused={0} />);
    expect(look(0)).toEqual({ opacity: 1, x: 0 });
    expect(look(4)).toEqual({ opacity: 0, x: 0 });
    expect(lastFocusedTab()).toBe(0);

    view.rerender(<Tabs focused={4} />);
    // Values set from the script thread land on the next frame.
    advance(1);
    expect(look(0)).toEqual({ opacity: 0, x: 0 });
    advance(16);
    expect(look(4).x).toBeGreaterThan(40);
    advance(130);
    expect(look(4).opacity).toBeGreaterThan(0.2);
    expect(look(4).opacity).toBeLessThan(0.9);
    advance(250);
    expect(look(4)).toEqual({ opacity: 1, x: 0 });

    view.rerender(<Tabs focused={1} />);
    advance(17);
    expect(look(1).x).toBeLessThan(-40);
    advance(400);
    expect(look(1)).toEqual({ opacity: 1, x: 0 });
    expect(lastFocusedTab()).toBe(1);
  });

  it('a tab that loses focus to a pushed screen fades back in without sliding', () => {
    const view = render(<Tabs focused={2} />);
    view.rerender(<Tabs focused={null} />);
    advance(1);
    expect(look(2).opacity).toBe(0);
    view.rerender(<Tabs focused={2} />);
    for (let t = 0; t < 280; t += 20) {
      advance(20);
      expect(look(2).x).toBe(0);
    }
    expect(look(2).opacity).toBe(1);
  });
});
