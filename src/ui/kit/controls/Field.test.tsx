import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { vibrationControl } from '@/platform/testing/vibration';
import { hostName, renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { darkColors, lightColors } from '@/ui/theme/theme';
import { mono, ON_FILL, sans } from '@/ui/theme/tokens';
import * as haptics from '@/feedback/haptics';

import { Button, Field, SegmentedControl, ToggleRow, type SegmentOption } from './Field';
import { PushButton } from './PushButton';

let now = 9_000_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const vibrations = () => vibrationControl.callsOf('vibrate').map(([ms]) => ms);

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
  jest.restoreAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('Field', () => {
  it('labels a sunk input, passes the input properties on and draws a hint below', async () => {
    const onChangeText = jest.fn();
    await renderInTheme(
      <Field
        label="Relay URL"
        hint="Shown by the add-on"
        placeholder="https://relay.example.net"
        value=""
        onChangeText={onChangeText}
        autoCapitalize="none"
      />,
      'dark',
    );
    const input = screen.getByPlaceholderText('https://relay.example.net');
    fireEvent.changeText(input, 'https://relay.vestabk.net');
    expect(onChangeText).toHaveBeenCalledWith('https://relay.vestabk.net');
    expect(input.props).toMatchObject({
      autoCapitalize: 'none',
      placeholderTextColor: darkColors.textFaint,
      selectionColor: darkColors.accent,
    });
    expect(input).toHaveStyle({
      backgroundColor: darkColors.recess,
      borderColor: darkColors.groove,
      borderTopColor: darkColors.coreShadow,
      fontFamily: sans,
      fontSize: 15,
      minHeight: 50,
    });
    expect(screen.getByText('Relay URL')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Shown by the add-on')).toHaveStyle({ color: darkColors.textFaint });
  });

  it.each([undefined, ''])('hint %p draws no line', async (hint) => {
    const view = await renderInTheme(<Field label="Code" hint={hint} />);
    expect(
      view.UNSAFE_root.findAll((n) => hostName(n) === 'Text' && n.props.children === ''),
    ).toEqual([]);
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it("monospace text, and the caller's size, style and colours win", async () => {
    await renderInTheme(
      <Field
        label="Code"
        monospace
        placeholder="000 000"
        placeholderTextColor="#123456"
        style={{ fontSize: 20 }}
        containerStyle={{ marginBottom: 0 }}
      />,
    );
    const input = screen.getByPlaceholderText('000 000');
    expect(input).toHaveStyle({ fontFamily: mono, fontSize: 20 });
    expect(input.props.placeholderTextColor).toBe('#123456');
    expect(input.props.selectionColor).toBe(lightColors.accent);
    let block = input.parent;
    while (block && hostName(block) !== 'View') block = block.parent;
    expect(block).toHaveStyle({ marginBottom: 0 });
  });
});

describe('Button', () => {
  it('draws a primary push button read by its label, also icon-only', async () => {
    const impact = jest.spyOn(haptics, 'impact');
    const onPress = jest.fn();
    const view = await renderInTheme(
      <Button label="Start render" iconOnly icon={() => null} onPress={onPress} />,
    );
    expect(view.UNSAFE_getByType(PushButton).props).toMatchObject({
      tone: 'primary',
      disabled: false,
      compact: false,
      fill: false,
      stack: false,
      iconOnly: true,
    });
    expect(view.UNSAFE_getByType(PushButton).props.accessibilityLabel).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Start render' }));
    expect(impact).toHaveBeenCalledWith('medium');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ToggleRow', () => {
  it('gives the switch its label; only the switch takes the press', async () => {
    const onValueChange = jest.fn();
    await renderInTheme(
      <ToggleRow
        label="Vibration alarm"
        description="Rings until you stop it."
        value
        onValueChange={onValueChange}
      />,
    );
    fireEvent.press(screen.getByText('Vibration alarm'));
    expect(onValueChange).not.toHaveBeenCalled();
    const toggle = screen.getByRole('switch', { name: 'Vibration alarm' });
    expect(toggle).toBeChecked();
    expect(toggle).toHaveStyle({ width: 52 });
    fireEvent.press(toggle);
    expect(onValueChange).toHaveBeenCalledWith(false);
    expect(vibrations()).toEqual([8]);
    expect(screen.getByText('Rings until you stop it.')).toBeTruthy();
  });

  it('without a description draws the label alone', async () => {
    const view = await renderInTheme(
      <ToggleRow label="Background checks" description="" value={false} />,
    );
    expect(view.UNSAFE_root.findAll((n) => hostName(n) === 'Text')).toHaveLength(1);
  });
});

const SIDES: SegmentOption[] = [
  { label: 'Graph', value: 'graph' },
  { label: 'Ring', value: 'ring' },
];
const COUNTDOWN: SegmentOption[] = [
  { label: '30', value: '30' },
  { label: '60', value: '60' },
  { label: '120', value: '120' },
];

const segment = (name: string) => screen.getByRole('button', { name });
// The fill layer: the animated view inside the segment, below its own press scale.
const fill = (name: string) => {
  const root = segment(name);
  return root.findAll((n) => n !== root && hostName(n) === 'View' && n.props.jestAnimatedStyle)[0]!;
};

describe('SegmentedControl', () => {
  it('lights the segment whose value is equal; a new value fades the fills over', async () => {
    let choose: (v: string) => void = () => {};
    function Holder() {
      const [value, setValue] = useState('graph');
      choose = setValue;
      return <SegmentedControl options={SIDES} value={value} onChange={setValue} />;
    }
    await renderInTheme(<Holder />);
    expect(segment('Graph')).toBeSelected();
    expect(segment('Ring')).not.toBeSelected();
    expect(fill('Graph')).toHaveAnimatedStyle({ opacity: 1 });
    expect(fill('Ring')).toHaveAnimatedStyle({ opacity: 0 });
    expect(screen.getByText('Graph')).toHaveStyle({ color: ON_FILL });
    expect(screen.getByText('Ring')).toHaveStyle({ color: lightColors.textDim });

    await act(async () => choose('ring'));
    // The label colour follows at once; the fills take 140 ms.
    expect(screen.getByText('Ring')).toHaveStyle({ color: ON_FILL });
    advance(70);
    const midway = fill('Ring').props.jestAnimatedStyle.value.opacity as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    advance(100);
    expect(fill('Ring')).toHaveAnimatedStyle({ opacity: 1 });
    expect(fill('Graph')).toHaveAnimatedStyle({ opacity: 0 });
  });

  it('reports every press; the haptic only for a segment not yet chosen', async () => {
    const onChange = jest.fn();
    await renderInTheme(<SegmentedControl options={COUNTDOWN} value="60" onChange={onChange} />);
    fireEvent.press(segment('60'));
    expect(onChange).toHaveBeenLastCalledWith('60');
    expect(vibrations()).toEqual([]);
    fireEvent.press(segment('120'));
    expect(onChange).toHaveBeenLastCalledWith('120');
    expect(vibrations()).toEqual([8]);
    // The caller kept "60": the control does not change its own choice.
    expect(segment('60')).toBeSelected();
    expect(segment('120')).not.toBeSelected();
  });

  it('a value that matches no option lights nothing, and any press plays the haptic', async () => {
    const onChange = jest.fn();
    // Values are compared as text: the number 60 matches nothing.
    await renderInTheme(
      <SegmentedControl options={COUNTDOWN} value={60 as unknown as string} onChange={onChange} />,
    );
    for (const name of ['30', '60', '120']) expect(segment(name)).not.toBeSelected();
    fireEvent.press(segment('60'));
    expect(onChange).toHaveBeenCalledWith('60');
    expect(vibrations()).toEqual([8]);
  });

  it('labels shrink to 0.8 and ignore the font scale; an empty list draws the bare track', async () => {
    const view = await renderInTheme(
      <>
        <SegmentedControl options={SIDES} value="ring" />
        <SegmentedControl options={[]} value="" style={{ marginTop: 4 }} />
      </>,
    );
    expect(screen.getByText('Graph').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.8,
      allowFontScaling: false,
    });
    const tracks = view.UNSAFE_root.findAll(
      (n) => hostName(n) === 'View' && n.props.style?.[1]?.marginTop === 4,
    );
    expect(tracks).toHaveLength(1);
    expect(tracks[0]!.children).toHaveLength(0);
  });
});
