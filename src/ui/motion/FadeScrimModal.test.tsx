import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, Text } from 'react-native';
import Animated, { ReducedMotionConfig, ReduceMotion, withTiming } from 'react-native-reanimated';

import { contentStyleAt, FadeScrimModal } from './FadeScrimModal';

// Every fade goes through the engine's own timing, counted here.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, withTiming: jest.fn(actual.withTiming) };
});

type Props = { open: boolean; sheet?: boolean; onRequestClose?: () => void; reduced?: boolean };

function Harness({ open, sheet, onRequestClose, reduced }: Props) {
  return (
    <>
      {reduced ? <ReducedMotionConfig mode={ReduceMotion.Always} /> : null}
      <FadeScrimModal
        open={open}
        sheet={sheet}
        onRequestClose={onRequestClose}
        scrimColor="rgba(0,0,0,0.7)"
      >
        {(style) => (
          <Animated.View testID="content" style={style}>
            <Text>Body</Text>
          </Animated.View>
        )}
      </FadeScrimModal>
    </>
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.queryByText('Body') !== null;
const scrim = () => screen.getByTestId('fade-scrim');
const content = () => screen.getByTestId('content');
const scrimOpacity = () =>
  (scrim().props.jestAnimatedStyle?.value as { opacity: number } | undefined)?.opacity;

// A frame at 60 Hz; the engine may finish an animation a frame late.
const FRAME = 17;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('content style', () => {
  const H = 800;
  it.each([
    [0, false, { opacity: 0, transform: [{ translateY: 16 }] }],
    [0.5, false, { opacity: 0.25, transform: [{ translateY: 8 }] }],
    [1, false, { opacity: 1, transform: [{ translateY: 0 }] }],
    [0, true, { transform: [{ translateY: H }] }],
    [0.5, true, { transform: [{ translateY: H / 2 }] }],
    [1, true, { transform: [{ translateY: 0 }] }],
  ])('p %p, sheet %p', (p, sheet, style) => {
    expect(contentStyleAt(p, { sheet, height: H, slideFrom: 16 })).toEqual(style);
  });
});

describe('FadeScrimModal', () => {
  it('draws nothing while closed, and starts no fade before its first opening', () => {
    render(<Harness open={false} />);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    advance(500);
    expect(shown()).toBe(false);
    expect(withTiming).not.toHaveBeenCalled();
  });

  it('open at its first drawing: shown at once, fully opaque, no fade-in', () => {
    render(<Harness open />);
    expect(scrim()).toHaveAnimatedStyle({ opacity: 1 });
    expect(content()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('fades in over 200 ms, and keeps the window until the 150 ms fade-out ends', () => {
    const view = render(<Harness open={false} />);
    view.rerender(<Harness open />);
    expect(shown()).toBe(true);
    advance(100);
    // Cubic ease-out halfway: 0.875.
    expect(scrimOpacity()).toBeCloseTo(0.875, 2);
    advance(100 + FRAME);
    expect(scrim()).toHaveAnimatedStyle({ opacity: 1 });
    expect(content()).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });

    view.rerender(<Harness open={false} />);
    advance(140);
    expect(shown()).toBe(true);
    expect(scrimOpacity()).toBeLessThan(0.2);
    advance(FRAME * 3);
    expect(shown()).toBe(false);
  });

  it('reopened during the fade-out: never removed, turns around from where it stood', () => {
    const view = render(<Harness open />);
    view.rerender(<Harness open={false} />);
    advance(FRAME + 75);
    const turned = scrimOpacity()!;
    expect(turned).toBeGreaterThan(0.1);
    expect(turned).toBeLessThan(0.95);

    view.rerender(<Harness open />);
    const seen: number[] = [];
    for (let t = 0; t < 300; t += FRAME) {
      advance(FRAME);
      expect(shown()).toBe(true);
      seen.push(scrimOpacity()!);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(turned - 0.1);
    expect(seen[seen.length - 1]).toBe(1);
  });

  it('a closing sheet slides down by the window height while the scrim fades over 240 ms', () => {
    const height = Dimensions.get('window').height;
    const view = render(<Harness open sheet />);
    expect(content()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
    view.rerender(<Harness open={false} sheet />);
    advance(200);
    expect(shown()).toBe(true);
    expect(scrimOpacity()).toBeGreaterThan(0);
    // Cubic ease-in: by 200 of 240 ms the sheet has travelled more than half the way.
    const offset = (
      content().props.jestAnimatedStyle.value.transform as { translateY: number }[]
    )[0]!.translateY;
    expect(offset).toBeGreaterThan(height / 2);
    expect(content().props.jestAnimatedStyle.value.opacity).toBeUndefined();
    advance(40 + FRAME * 3);
    expect(shown()).toBe(false);
  });

  it('passes the back button to onRequestClose, and swallows it without one', () => {
    const onRequestClose = jest.fn();
    const view = render(<Harness open onRequestClose={onRequestClose} />);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onRequestClose).toHaveBeenCalledTimes(1);

    view.rerender(<Harness open />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'none' });
    expect(() => modal.props.onRequestClose()).not.toThrow();
    expect(shown()).toBe(true);
  });

  it('with reduced motion the engine skips the fades: open and closed within a frame', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<Harness open={false} reduced />);
    view.rerender(<Harness open reduced />);
    advance(FRAME * 2);
    expect(scrim()).toHaveAnimatedStyle({ opacity: 1 });
    view.rerender(<Harness open={false} reduced />);
    advance(FRAME * 2);
    expect(shown()).toBe(false);
  });
});
