import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { vibrationControl } from '@/platform/testing/vibration';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import {
  beginExclusiveTouch,
  endExclusiveTouch,
  exclusiveTouchActive,
  hasExclusiveTouch,
} from '@/ui/kit/touch/exclusiveTouch';
import { darkColors, ThemeProvider } from '@/ui/theme/theme';

import { SkeuoSlider, type SkeuoSliderProps } from './SkeuoSlider';

let now = 11_000_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const vibrations = () => vibrationControl.callsOf('vibrate').length;
const held = () => [hasExclusiveTouch(), exclusiveTouchActive.value];

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

/** Drives one touch row the way the responder system does; x is within the row. */
function finger(index = 0, rowPageX = 30) {
  const row = () => screen.getAllByTestId('slider-row')[index]!;
  const event = (x: number, locationX = x) => ({
    nativeEvent: { pageX: rowPageX + x, locationX },
  });
  return {
    layout(width: number) {
      fireEvent(row(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
    },
    /** Whether the row asked for the touch, and then its grant. */
    down(x: number) {
      const asks = row().props.onStartShouldSetResponder() as boolean;
      if (asks) fireEvent(row(), 'responderGrant', event(x));
      return asks;
    },
    /** `locationX` may be relative to whatever view lies under the finger. */
    move(x: number, locationX = x) {
      if (row().props.onMoveShouldSetResponder()) {
        fireEvent(row(), 'responderMove', event(x, locationX));
      }
    },
    up: () => fireEvent(row(), 'responderRelease', event(0)),
    takenAway: () => fireEvent(row(), 'responderTerminate', event(0)),
    refusesToLetGo: () => row().props.onResponderTerminationRequest() === false,
  };
}

/** A caller that passes every value back, as the screens do. */
function Holder(props: Omit<SkeuoSliderProps, 'value' | 'onChange'> & { start: number }) {
  const { start, ...rest } = props;
  const [value, setValue] = useState(start);
  return (
    <>
      <SkeuoSlider {...rest} value={value} onChange={setValue} />
      <Text testID="shown">{value}</Text>
    </>
  );
}

const thumbStyle = () =>
  StyleSheet.flatten(screen.getByTestId('slider-thumb').props.style) as ViewStyle;
const thumbScale = () =>
  (
    screen.getByTestId('slider-thumb').props.jestAnimatedStyle.value.transform as {
      scale: number;
    }[]
  )[0]!.scale;

describe('SkeuoSlider dragging', () => {
  it('sends each new step once, from the grant on, and holds the exclusive touch until release', async () => {
    const onChange = jest.fn();
    await renderInTheme(<SkeuoSlider value={40} min={10} max={100} step={5} onChange={onChange} />);
    const f = finger();
    f.layout(346);
    expect(f.down(173)).toBe(true);
    expect(held()).toEqual([true, true]);
    expect(f.refusesToLetGo()).toBe(true);
    f.move(175);
    f.move(10);
    f.move(400);
    f.move(398);
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([55, 10, 100]);
    f.up();
    expect(held()).toEqual([false, false]);
  });

  it('reads moves in page coordinates, so a finger over another view does not jump the thumb', async () => {
    const onChange = jest.fn();
    await renderInTheme(<SkeuoSlider value={10} min={10} max={100} step={5} onChange={onChange} />);
    const f = finger(0, 200);
    f.layout(346);
    f.down(23);
    // Over the thumb, locationX is measured from the thumb's own edge.
    f.move(173, 4);
    expect(onChange).toHaveBeenLastCalledWith(55);
    f.up();
  });

  it('a taken-away touch lowers the hold and the thumb springs back to rest', async () => {
    await renderInTheme(<Holder start={50} min={10} max={100} step={5} />);
    const f = finger();
    f.layout(346);
    expect(thumbScale()).toBe(1);
    f.down(173);
    advance(600);
    expect(thumbScale()).toBeCloseTo(1.12, 2);
    f.takenAway();
    expect(held()).toEqual([false, false]);
    advance(600);
    expect(thumbScale()).toBeCloseTo(1, 2);
    // A later stray release does not lower another control's hold.
    beginExclusiveTouch();
    f.up();
    f.up();
    expect(held()).toEqual([true, true]);
    endExclusiveTouch();
    expect(held()).toEqual([false, false]);
  });

  it('two sliders held at once keep the swipe failed until both are released', async () => {
    await renderInTheme(
      <>
        <Holder start={50} min={10} max={100} step={5} />
        <Holder start={50} min={10} max={100} step={5} />
      </>,
    );
    const a = finger(0);
    const b = finger(1);
    a.layout(346);
    b.layout(346);
    a.down(100);
    b.down(200);
    a.up();
    expect(held()).toEqual([true, true]);
    b.up();
    expect(held()).toEqual([false, false]);
  });

  it('a slider removed mid-drag gives its hold back', async () => {
    const view = await renderInTheme(<Holder start={50} min={10} max={100} step={5} />);
    finger().layout(346);
    finger().down(100);
    view.unmount();
    expect(held()).toEqual([false, false]);
  });

  it('moves the thumb to the value its caller passes back', async () => {
    await renderInTheme(<Holder start={55} min={10} max={100} step={5} />);
    const f = finger();
    f.layout(346);
    expect(thumbStyle().left).toBe(150);
    f.down(23);
    expect(screen.getByTestId('shown')).toHaveTextContent('10');
    expect(thumbStyle().left).toBe(0);
    f.up();
  });

  it('plays the selection haptic as the drag enters a new band of hapticStep, and only then', async () => {
    const seen: number[] = [];
    let before = 0;
    const onChange = (v: number) => {
      advance(0);
      if (vibrations() > before) seen.push(v);
      before = vibrations();
    };
    // Travel of 1023 units: each unit of x is one sample.
    await renderInTheme(
      <SkeuoSlider value={1} min={1} max={1024} hapticStep={16} onChange={onChange} />,
    );
    const f = finger();
    f.layout(1069);
    f.down(23);
    for (let v = 2; v <= 40; v += 1) {
      advance(50);
      f.move(23 + v - 1);
    }
    f.up();
    // The haptic plays before onChange hears of the value.
    expect(seen).toEqual([8, 24, 40]);
  });

  it('a grant that lands in another band than the last value plays the haptic at once', async () => {
    const onChange = jest.fn();
    await renderInTheme(
      <SkeuoSlider value={1} min={1} max={1024} hapticStep={16} onChange={onChange} />,
    );
    const f = finger();
    f.layout(1069);
    f.down(23 + 29);
    expect(onChange).toHaveBeenCalledWith(30);
    expect(vibrations()).toBe(1);
    f.up();
  });

  it('plays no haptic with haptics off, nor for a drag that stays within its band', async () => {
    await renderInTheme(
      <>
        <SkeuoSlider value={1} min={1} max={1024} haptics={false} onChange={() => {}} />
        <SkeuoSlider value={1} min={1} max={1024} hapticStep={16} onChange={() => {}} />
      </>,
    );
    const off = finger(0);
    off.layout(1069);
    off.down(23);
    for (let x = 24; x < 80; x += 3) {
      advance(50);
      off.move(x);
    }
    off.up();
    const within = finger(1);
    within.layout(1069);
    within.down(23);
    for (let x = 24; x < 30; x += 1) {
      advance(50);
      within.move(x);
    }
    within.up();
    expect(vibrations()).toBe(0);
  });

  it('disabled: dimmed, takes no touch and raises no hold, and the box is read-only', async () => {
    const onChange = jest.fn();
    const view = await renderInTheme(
      <SkeuoSlider value={40} min={10} max={100} step={5} disabled onChange={onChange} />,
    );
    const f = finger();
    f.layout(346);
    expect(f.down(173)).toBe(false);
    f.move(300);
    expect(held()).toEqual([false, false]);
    expect(onChange).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(view.root.props.style)).toMatchObject({ opacity: 0.5 });
    expect(screen.getByTestId('slider-box').props.editable).toBe(false);
  });
});

describe('SkeuoSlider number box', () => {
  const box = () => screen.getByTestId('slider-box');

  it('commits typed values at once, clamped to inputMax but not stepped, without haptics', async () => {
    await renderInTheme(<Holder start={40} min={10} max={100} step={5} inputMax={1000} />);
    finger().layout(346);
    fireEvent(box(), 'focus');
    fireEvent.changeText(box(), '37');
    expect(screen.getByTestId('shown')).toHaveTextContent('37');
    fireEvent.changeText(box(), '5000');
    expect(screen.getByTestId('shown')).toHaveTextContent('1000');
    // The box keeps what was typed while it has focus; the thumb stands at the right end.
    expect(box().props.value).toBe('5000');
    expect(thumbStyle().left).toBe(300);
    fireEvent(box(), 'blur');
    expect(box().props.value).toBe('1000');
    expect(vibrations()).toBe(0);
  });

  it('without inputMax the track maximum bounds typing; letters after a number are dropped', async () => {
    const onChange = jest.fn();
    await renderInTheme(<SkeuoSlider value={40} min={10} max={100} onChange={onChange} />);
    fireEvent(box(), 'focus');
    fireEvent.changeText(box(), '5000');
    fireEvent.changeText(box(), '12ab');
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([100, 12]);
  });

  it('an empty box sends nothing, and on blur shows the last value again', async () => {
    const onChange = jest.fn();
    await renderInTheme(<SkeuoSlider value={40} min={10} max={100} onChange={onChange} />);
    fireEvent(box(), 'focus');
    fireEvent.changeText(box(), '');
    expect(box().props.value).toBe('');
    fireEvent(box(), 'blur');
    expect(onChange).not.toHaveBeenCalled();
    expect(box().props.value).toBe('40');
  });

  it('follows the value while unfocused, but never overwrites what is being typed', async () => {
    const draw = (value: number) => (
      <ThemeProvider>
        <SkeuoSlider value={value} min={10} max={100} onChange={() => {}} />
      </ThemeProvider>
    );
    const view = await renderInTheme(<SkeuoSlider value={40} min={10} max={100} />);
    await act(async () => view.rerender(draw(62.6)));
    expect(box().props.value).toBe('63');
    fireEvent(box(), 'focus');
    fireEvent.changeText(box(), '7');
    await act(async () => view.rerender(draw(80)));
    expect(box().props.value).toBe('7');
  });

  it('is a number pad of at most 6 characters that ignores the font scale', async () => {
    await renderInTheme(<SkeuoSlider value={40} min={10} max={100} unit="%" label="Resolution" />);
    expect(box().props).toMatchObject({
      keyboardType: 'number-pad',
      returnKeyType: 'done',
      selectTextOnFocus: true,
      maxLength: 6,
      allowFontScaling: false,
      editable: true,
    });
    expect(screen.getByText('%')).toBeOnTheScreen();
    expect(screen.getByText('Resolution')).toHaveStyle({ textTransform: 'uppercase' });
  });

  it('editable false and no label: no header at all', async () => {
    await renderInTheme(<SkeuoSlider value={40} min={10} max={100} editable={false} />);
    expect(screen.queryByTestId('slider-box')).toBeNull();
  });
});

describe('SkeuoSlider drawing', () => {
  it('places tick marks under their values once measured, with their labels', async () => {
    await renderInTheme(
      <SkeuoSlider
        value={40}
        min={10}
        max={100}
        ticks={[{ value: 10, label: '10%' }, { value: 55 }, { value: 100, label: '100%' }]}
      />,
      'dark',
    );
    expect(screen.queryByText('10%')).toBeNull();
    finger().layout(346);
    const left = (label: string) =>
      (StyleSheet.flatten(screen.getByText(label).parent!.parent!.props.style) as ViewStyle).left;
    expect(left('10%')).toBe(3);
    expect(left('100%')).toBe(303);
    expect(screen.getByText('100%')).toHaveStyle({ color: darkColors.textFaint });
    expect(thumbStyle()).toMatchObject({ backgroundColor: darkColors.metalShade, left: 100 });
  });
});
