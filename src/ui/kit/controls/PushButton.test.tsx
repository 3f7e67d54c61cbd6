import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { vibrationControl } from '@/platform/testing/vibration';
import { hostName, renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { darkColors, lightColors } from '@/ui/theme/theme';
import { elevation, ON_FILL } from '@/ui/theme/tokens';
import * as haptics from '@/feedback/haptics';

import {
  pressMotionAt,
  PushButton,
  pushStateLook,
  pushToneLook,
  type PushButtonProps,
} from './PushButton';

let now = 8_000_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const key = () => screen.getByRole('button');
const ink = (color: string) => <Text testID="icon">{color}</Text>;

function mount(props: Partial<PushButtonProps> = {}, mode: 'light' | 'dark' = 'light') {
  return renderInTheme(<PushButton label="Stop alarm" {...props} />, mode);
}

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
  jest.restoreAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('tones', () => {
  it.each([
    ['primary', lightColors, [lightColors.accent, lightColors.accentDim, ON_FILL, 'medium', true]],
    ['danger', darkColors, [darkColors.danger, darkColors.dangerDim, ON_FILL, 'medium', true]],
    [
      'ghost',
      darkColors,
      ['transparent', darkColors.borderStrong, darkColors.accent, 'light', false],
    ],
    [
      'neutral',
      lightColors,
      [lightColors.surface, lightColors.border, lightColors.text, 'light', true],
    ],
    [
      'chrome',
      lightColors,
      [lightColors.surface, lightColors.border, lightColors.text, 'light', true],
    ],
    [
      'constructor',
      lightColors,
      [lightColors.surface, lightColors.border, lightColors.text, 'light', true],
    ],
  ] as const)('%s', (tone, colors, [fill, border, inkColor, haptic, raised]) => {
    expect(pushToneLook(tone, colors)).toMatchObject({
      fill,
      border,
      ink: inkColor,
      haptic,
      raised,
    });
  });

  it.each([
    // raised, pressed, disabled, busy → shadow, strips, sunk, faded
    [true, false, false, false, [true, true, false, false]],
    [true, true, false, false, [false, false, true, false]],
    [true, false, true, false, [false, true, false, true]],
    [true, false, false, true, [true, true, false, true]],
    [true, false, true, true, [false, true, false, true]],
    // A press on an inactive key does not sink it.
    [true, true, false, true, [true, true, false, true]],
    [false, false, false, false, [false, false, false, false]],
    [false, true, false, false, [false, false, false, false]],
    [false, false, true, false, [false, false, false, true]],
  ] as const)(
    'raised %p, pressed %p, disabled %p, busy %p',
    (raised, pressed, disabled, busy, [shadow, strips, sunk, faded]) => {
      expect(pushStateLook(raised, { pressed, disabled, busy })).toEqual({
        shadow,
        strips,
        sunk,
        faded,
      });
    },
  );

  it.each([
    [0, 1, 0],
    [0.5, 0.9775, 1],
    [1, 0.955, 2],
    // The spring's overshoot carries through.
    [1.2, 0.946, 2.4],
    [-0.1, 1.0045, -0.2],
  ])('press value %p: scale %p, down %p', (p, scale, translateY) => {
    const m = pressMotionAt(p);
    expect(m.scale).toBeCloseTo(scale, 10);
    expect(m.translateY).toBeCloseTo(translateY, 10);
  });
});

describe('PushButton', () => {
  it.each([
    ['primary', 'medium'],
    ['danger', 'medium'],
    ['ghost', 'light'],
    ['neutral', 'light'],
    ['chrome', 'light'],
  ])('%s: the %s impact plays, then onPress runs', async (tone, kind) => {
    const impact = jest.spyOn(haptics, 'impact');
    const order: string[] = [];
    impact.mockImplementation(() => void order.push('impact'));
    const onPress = jest.fn(() => void order.push('press'));
    await mount({ tone, onPress });
    fireEvent.press(key());
    expect(impact).toHaveBeenCalledWith(kind);
    expect(order).toEqual(['impact', 'press']);
  });

  it('is a button read by its label, or by the label it is given', async () => {
    const view = await mount();
    expect(key()).toHaveAccessibleName('Stop alarm');
    expect(key()).toBeEnabled();
    expect(screen.getByText('Stop alarm')).toHaveStyle({ textTransform: 'uppercase' });
    view.unmount();
    await mount({ accessibilityLabel: 'Stop the ringing alarm' });
    expect(key()).toHaveAccessibleName('Stop the ringing alarm');
  });

  it('an icon function receives the tone text colour; a glyph gives way to it', async () => {
    const view = await mount({ tone: 'ghost', icon: ink, glyph: '↻' }, 'dark');
    expect(screen.getByTestId('icon')).toHaveTextContent(darkColors.accent);
    expect(screen.queryByText('↻')).toBeNull();
    view.unmount();
    await mount({ tone: 'danger', glyph: '↻' });
    expect(screen.getByText('↻')).toHaveStyle({ color: ON_FILL });
  });

  it('disabled: ignores presses, no haptic, faded, no shadow but its strips', async () => {
    const onPress = jest.fn();
    await mount({ disabled: true, onPress, icon: ink });
    fireEvent.press(key());
    expect(onPress).not.toHaveBeenCalled();
    expect(vibrationControl.callsOf('vibrate')).toEqual([]);
    expect(key()).toBeDisabled();
    expect(key()).toHaveStyle({ opacity: 0.45 });
    expect(key()).not.toHaveStyle({ elevation: elevation.card.elevation });
    expect(key().findAll((n) => n.props.style?.height === 2 && hostName(n) === 'View')).not.toEqual(
      [],
    );
  });

  it('busy: a spinner in place of icon and glyph, faded, keeps its shadow, ignores presses', async () => {
    const onPress = jest.fn();
    const view = await mount({ busy: true, onPress, icon: ink, glyph: '↻' });
    expect(view.UNSAFE_getByType(ActivityIndicator).props.color).toBe(ON_FILL);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.queryByText('↻')).toBeNull();
    expect(key()).toHaveStyle({ opacity: 0.45, elevation: elevation.card.elevation });
    expect(key()).toBeBusy();
    expect(key()).toBeDisabled();
    fireEvent.press(key());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('iconOnly with nothing to show draws an empty key of the normal height', async () => {
    await mount({ iconOnly: true, tone: 'neutral' });
    expect(screen.queryByText('Stop alarm')).toBeNull();
    expect(key()).toHaveAccessibleName('Stop alarm');
    expect(key()).toHaveStyle({ minHeight: 56 });
  });

  it.each([
    [{}, { fontSize: 15, letterSpacing: 0.8 }, true, 56],
    [{ compact: true }, { fontSize: 13, letterSpacing: 0.6 }, true, 40],
    [{ stack: true, compact: true }, { fontSize: 11, letterSpacing: 0.3 }, false, 40],
  ])('label of %p ignores the font scale: %p, shrinks %p', async (props, look, shrinks, height) => {
    await mount(props);
    const label = screen.getByText('Stop alarm');
    expect(label).toHaveStyle(look);
    expect(label.props).toMatchObject({
      numberOfLines: 1,
      allowFontScaling: false,
      adjustsFontSizeToFit: shrinks,
      minimumFontScale: 0.75,
    });
    expect(key()).toHaveStyle({ minHeight: height });
  });

  it('springs its holder down while held and back on release', async () => {
    await mount();
    // The nearest host view above the key that the animation engine styles.
    const holder = () => {
      let node = key().parent;
      while (node && !(typeof node.type === 'string' && node.props.jestAnimatedStyle)) {
        node = node.parent;
      }
      return node!;
    };
    fireEvent(key(), 'pressIn');
    advance(1500);
    expect(holder()).toHaveAnimatedStyle({ transform: [{ translateY: 2 }, { scale: 0.955 }] });
    fireEvent(key(), 'pressOut');
    advance(1500);
    expect(holder()).toHaveAnimatedStyle({ transform: [{ translateY: 0 }, { scale: 1 }] });
  });
});
