import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { vibrationControl } from '@/platform/testing/vibration';

import {
  EASE,
  enterStagger,
  GlowPulse,
  glowStyleAt,
  MountIn,
  pressHaptic,
  PressLift,
  PressScale,
  pressScaleAt,
  useLatestNonNull,
} from './motion';

let now = 4_000_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const vibrations = () => vibrationControl.callsOf('vibrate').map(([ms]) => ms);

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

describe('curves', () => {
  it.each([
    [0, 0, 0, 0],
    [0.25, 0.578125, 0.015625, 0.125],
    [0.5, 0.875, 0.125, 0.5],
    [0.75, 0.984375, 0.421875, 0.875],
    [1, 1, 1, 1],
  ])('t %p: out %p, in %p, loop %p', (t, out, easeIn, loop) => {
    expect(EASE.out(t)).toBeCloseTo(out, 10);
    expect(EASE.in(t)).toBeCloseTo(easeIn, 10);
    expect(EASE.loop(t)).toBeCloseTo(loop, 10);
  });
});

describe('rules', () => {
  it.each([
    ['selection', false, 'selection'],
    ['tap', false, 'tap'],
    ['heavy', false, 'selection'],
    [null, false, null],
    ['', false, null],
    ['tap', true, null],
    ['selection', true, null],
  ] as const)('haptic %p, disabled %p: %p', (haptic, disabled, kind) => {
    expect(pressHaptic(haptic, disabled)).toBe(kind);
  });

  it.each([
    [0, 1],
    [1, 0.94],
    [1.1, 0.934],
    [-0.1, 1.006],
  ])('press scale at p %p: %p', (p, scale) => {
    expect(pressScaleAt(p, 0.94)).toBeCloseTo(scale, 10);
  });

  it.each([
    [0, 0.35, 0.9, 1.12, { opacity: 0.35, transform: [{ scale: 1 }] }],
    [1, 0.35, 0.9, 1.12, { opacity: 0.9, transform: [{ scale: 1.12 }] }],
    [0, 0.45, 1, 1, { opacity: 0.45 }],
    [1, 0.45, 1, 1, { opacity: 1 }],
  ])('glow at t %p between %p and %p, scale to %p', (t, min, max, scaleTo, style) => {
    expect(glowStyleAt(t, min, max, scaleTo)).toEqual(style);
  });

  it.each([
    [0, undefined, 0],
    [1, undefined, 40],
    [2, undefined, 80],
    [3, 25, 75],
  ])('item %p with step %p enters after %p ms', (index, step, delay) => {
    expect(enterStagger(index, step).getDelay()).toBe(delay);
  });
});

describe('PressScale', () => {
  function mount(props: Partial<Parameters<typeof PressScale>[0]> = {}) {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    render(
      <PressScale accessibilityLabel="chip" onPressIn={onPressIn} onPress={onPress} {...props}>
        <Text>Chip</Text>
      </PressScale>,
    );
    return { chip: screen.getByLabelText('chip'), onPressIn, onPress };
  }

  it.each([
    [undefined, [8]],
    ['tap', [12]],
    [null, []],
  ] as const)('haptic %p plays %p, springs in and back out', (haptic, played) => {
    const { chip, onPressIn } = mount({ haptic });
    fireEvent(chip, 'pressIn', { nativeEvent: {} });
    expect(vibrations()).toEqual(played);
    expect(onPressIn).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(chip).toHaveAnimatedStyle({ transform: [{ scale: 0.94 }] });
    fireEvent(chip, 'pressOut', { nativeEvent: {} });
    advance(1000);
    expect(chip).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
  });

  it('disabled: no press events, so neither haptic nor callbacks', () => {
    const { chip, onPress, onPressIn } = mount({ disabled: true });
    fireEvent.press(chip);
    expect(vibrations()).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
    expect(onPressIn).not.toHaveBeenCalled();
  });
});

describe('PressLift', () => {
  it('lifts over 110 ms while held and settles back over 160 ms', () => {
    render(
      <PressLift accessibilityLabel="folder" liftScale={1.05}>
        <Text>Folder</Text>
      </PressLift>,
    );
    const folder = screen.getByLabelText('folder');
    fireEvent(folder, 'pressIn', { nativeEvent: {} });
    advance(130);
    expect(folder).toHaveAnimatedStyle({ transform: [{ translateY: -2 }, { scale: 1.05 }] });
    fireEvent(folder, 'pressOut', { nativeEvent: {} });
    advance(180);
    expect(folder).toHaveAnimatedStyle({ transform: [{ translateY: 0 }, { scale: 1 }] });
  });
});

describe('GlowPulse', () => {
  it('pulses up and back down without end, its colour over the caller background', () => {
    render(
      <GlowPulse
        color="#DA6600"
        duration={500}
        scaleTo={1}
        minOpacity={0.45}
        maxOpacity={1}
        style={{ backgroundColor: 'blue', width: 10 }}
      >
        <Text testID="lamp-child">x</Text>
      </GlowPulse>,
    );
    // The pulsing view is the host around the child's text.
    const lamp = screen.getByTestId('lamp-child').parent!.parent!;
    expect(lamp).toHaveStyle({ backgroundColor: '#DA6600', width: 10, pointerEvents: 'none' });
    const seen: number[] = [];
    for (let t = 0; t < 2000; t += 50) {
      advance(50);
      seen.push(
        (lamp.props.jestAnimatedStyle.value as { opacity: number; transform?: unknown }).opacity,
      );
      expect(lamp.props.jestAnimatedStyle.value.transform).toBeUndefined();
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.45);
    expect(Math.max(...seen)).toBeCloseTo(1, 1);
    // Legs of 500 ms: at the top at 500 and 1500 ms, back at the floor at 1000 ms.
    expect(seen[9]).toBeGreaterThan(0.95);
    expect(seen[19]).toBeLessThan(0.5);
    expect(seen[29]).toBeGreaterThan(0.95);
  });
});

describe('MountIn', () => {
  it('draws its children with the caller style', () => {
    render(
      <MountIn index={2} style={{ padding: 4 }}>
        <Text>Row</Text>
      </MountIn>,
    );
    expect(screen.getByText('Row')).toBeTruthy();
  });
});

describe('useLatestNonNull', () => {
  it('keeps the last non-null value through nulls', () => {
    const { result, rerender } = renderHook(({ v }: { v: string | null }) => useLatestNonNull(v), {
      initialProps: { v: null as string | null },
    });
    const seen: (string | null)[] = [result.current];
    for (const v of ['a', null, 'b', null, null]) {
      rerender({ v });
      seen.push(result.current);
    }
    expect(seen).toEqual([null, 'a', 'a', 'b', 'b', 'b']);
  });
});
