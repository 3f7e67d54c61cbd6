import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RadialGradient } from 'react-native-svg';

import { vibrationControl } from '@/platform/testing/vibration';
import { phoneHasWorked } from '@/slots/activityGate';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { GlowPulse } from '@/ui/motion/motion';
import { darkColors, lightColors } from '@/ui/theme/theme';

import { HardwareToggle, thumbGeometry, toggleGeometry } from './HardwareToggle';

let now = 7_000_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const vibrations = () => vibrationControl.callsOf('vibrate').map(([ms]) => ms);
const theSwitch = () => screen.getByRole('switch');
const thumbX = () =>
  (
    screen.getByTestId('toggle-thumb').props.jestAnimatedStyle.value.transform as {
      translateX: number;
    }[]
  )[0]!.translateX;

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

describe('geometry', () => {
  it.each([
    [52, 29, 23],
    [40, 22, 18],
    [60, 34, 26],
    [45, 25, 20],
    [30, 17, 13],
    // 0.56 × 62.5 is 35 exactly; 0.56 × 33.75 = 18.9 rounds up.
    [62.5, 35, 27.5],
    [33.75, 19, 14.75],
  ])('width %p: height %p, travel %p', (width, height, travel) => {
    expect(toggleGeometry(width)).toEqual({ width, height, travel });
  });

  it.each([
    [29, { c: 14.5, r: 12.5, shadowCy: 15.5, rimR: 11.75, glint: { cx: 10.5, cy: 10, r: 3.5 } }],
    [22, { c: 11, r: 9, shadowCy: 12, rimR: 8.25, glint: { cx: 8.12, cy: 7.76, r: 2.52 } }],
  ])('thumb of %p', (diameter, parts) => {
    const g = thumbGeometry(diameter);
    expect({ ...g, glint: {} }).toEqual({ ...parts, glint: {} });
    for (const key of ['cx', 'cy', 'r'] as const) {
      expect(g.glint[key]).toBeCloseTo(parts.glint[key], 10);
    }
  });
});

describe('HardwareToggle', () => {
  it('is announced as a switch with its label, state and an enlarged touch area', async () => {
    await renderInTheme(<HardwareToggle value accessibilityLabel="Vibration alarm" />);
    expect(theSwitch()).toHaveAccessibleName('Vibration alarm');
    expect(theSwitch()).toBeChecked();
    expect(theSwitch()).toBeEnabled();
    expect(theSwitch().props.hitSlop).toBe(8);
    expect(theSwitch()).toHaveStyle({ width: 52, height: 29, alignSelf: 'center' });
  });

  it('asks for the opposite value after the selection haptic, and moves only when told', async () => {
    const asked: boolean[] = [];
    const onValueChange = jest.fn((next: boolean) => {
      // The haptic has already played when the caller hears of the press.
      asked.push(next, vibrations().length === 1);
    });
    await renderInTheme(<HardwareToggle value={false} onValueChange={onValueChange} />);
    fireEvent.press(theSwitch());
    expect(asked).toEqual([true, true]);
    expect(vibrations()).toEqual([8]);

    // The caller ignored it: still off, thumb still at the left, and a second press asks again.
    advance(500);
    expect(theSwitch()).not.toBeChecked();
    expect(thumbX()).toBe(0);
    advance(100);
    fireEvent.press(theSwitch());
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    expect(vibrations()).toEqual([8, 8]);
    // Pressing is no use of the phone in the activity gate's sense; the root view marks touches.
    expect(phoneHasWorked()).toBe(false);
  });

  it('a value changed from elsewhere springs the thumb and starts or stops the halo', async () => {
    let set: (on: boolean) => void = () => {};
    function Holder() {
      const [on, setOn] = useState(false);
      set = setOn;
      return <HardwareToggle value={on} onValueChange={setOn} />;
    }
    const view = await renderInTheme(<Holder />);
    expect(thumbX()).toBe(0);
    expect(view.UNSAFE_queryByType(GlowPulse)).toBeNull();

    await act(async () => set(true));
    expect(theSwitch()).toBeChecked();
    expect(view.UNSAFE_getByType(GlowPulse).props).toMatchObject({
      color: lightColors.accentGlow,
      minOpacity: 0.25,
      maxOpacity: 0.7,
      scaleTo: 1.06,
      duration: 1300,
    });
    advance(40);
    expect(thumbX()).toBeGreaterThan(0);
    expect(thumbX()).toBeLessThan(23);
    advance(1000);
    expect(thumbX()).toBeCloseTo(23, 1);

    await act(async () => set(false));
    expect(view.UNSAFE_queryByType(GlowPulse)).toBeNull();
    advance(1000);
    expect(thumbX()).toBeCloseTo(0, 1);
  });

  it('first drawn on, the thumb already stands at the right', async () => {
    await renderInTheme(<HardwareToggle value width={40} />);
    expect(thumbX()).toBe(18);
  });

  it('disabled and on: dimmed, glowing groove without halo, no press and no haptic', async () => {
    const onValueChange = jest.fn();
    const view = await renderInTheme(
      <HardwareToggle value disabled onValueChange={onValueChange} />,
    );
    expect(theSwitch()).toBeDisabled();
    expect(theSwitch()).toBeChecked();
    expect(theSwitch()).toHaveStyle({ opacity: 0.5 });
    expect(view.UNSAFE_queryByType(GlowPulse)).toBeNull();
    expect(view.UNSAFE_getAllByType(RadialGradient)).toHaveLength(2);
    fireEvent.press(theSwitch());
    expect(onValueChange).not.toHaveBeenCalled();
    expect(vibrations()).toEqual([]);
  });

  it('gives every groove and thumb gradient ids of their own', async () => {
    const view = await renderInTheme(
      <>
        <HardwareToggle value />
        <HardwareToggle value />
      </>,
      'dark',
    );
    const ids = view.UNSAFE_root.findAll(
      (node) => typeof node.props.id === 'string' && node.props.id.length > 0,
      { deep: true },
    ).map((node) => node.props.id as string);
    const unique = [...new Set(ids)];
    // Per switch: the groove's clip, fill and glow, and the thumb's cap.
    expect(unique).toHaveLength(8);
    expect(unique.filter((id) => /^tgl\d+-/.test(id))).toHaveLength(6);
    expect(unique.filter((id) => /^thb\d+-cap$/.test(id))).toHaveLength(2);
    // The on-glow is an ellipse, wider down than across; it follows the palette.
    const glow = view.UNSAFE_getAllByType(RadialGradient).find((g) => g.props.ry === '62%');
    expect(glow?.props).toMatchObject({ rx: '50%', cx: '50%', cy: '50%' });
    const stops = view.UNSAFE_root.findAll(
      (node) => node.props.stopOpacity === 0.7 && node.parent?.props.ry === '62%',
    );
    expect(stops[0]?.props.stopColor).toBe(darkColors.accentGlowCore);
  });
});
