import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Line, Path, Stop } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { vibrationControl } from '@/platform/testing/vibration';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { hasExclusiveTouch } from '@/ui/kit/touch/exclusiveTouch';
import { darkColors, lightColors } from '@/ui/theme/theme';

import { Knob, knobGradientPrefix } from './Knob';
import { KnobDial, type KnobDialProps } from './KnobDial';
import { arcPath, knobRadii } from './knobMath';

let now = 12_000_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const vibrations = () => vibrationControl.callsOf('vibrate').length;

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

const valueArc = (root: ReactTestInstance) =>
  root.findAllByType(Path).filter((n) => n.props.testID === 'knob-value-arc');
const marks = (root: ReactTestInstance) => root.findAllByType(Line);

describe('Knob', () => {
  it.each([NaN, Infinity, -1, 'half' as unknown as number, undefined])(
    'progress %p draws an empty knob whose first mark is lit',
    async (progress) => {
      const view = await renderInTheme(<Knob progress={progress} />);
      expect(valueArc(view.UNSAFE_root)).toHaveLength(0);
      const lit = marks(view.UNSAFE_root).map((m) => m.props.stroke === lightColors.accent);
      expect(lit).toEqual([true, ...Array<boolean>(24).fill(false)]);
    },
  );

  it('1.5 draws a full knob: the arc covers the track and every mark is lit', async () => {
    const view = await renderInTheme(<Knob progress={1.5} />, 'dark');
    const [arc] = valueArc(view.UNSAFE_root);
    expect(arc!.props).toMatchObject({
      d: arcPath(110, 110, 88, -225, 45),
      stroke: darkColors.accent,
      strokeWidth: 9.9,
      strokeLinecap: 'round',
    });
    const track = view.UNSAFE_root.findAllByType(Path)[0]!;
    expect(track.props).toMatchObject({ d: arc!.props.d, stroke: darkColors.track });
    expect(marks(view.UNSAFE_root).every((m) => m.props.stroke === darkColors.accent)).toBe(true);
  });

  it('an arc is drawn only above 0.001', async () => {
    const view = await renderInTheme(
      <>
        <Knob progress={0.001} />
        <Knob progress={0.0011} />
      </>,
    );
    expect(valueArc(view.UNSAFE_root)).toHaveLength(1);
  });

  it('a colour replaces accent for arc, marks and pointer, and accentGlow for the halo', async () => {
    const view = await renderInTheme(<Knob progress={0.5} color="#429C5A" indicator size={160} />);
    const root = view.UNSAFE_root;
    expect(valueArc(root)[0]!.props.stroke).toBe('#429C5A');
    const pointer = root.findAll((n) => n.props.testID === 'knob-pointer')[0]!;
    // Straight up at 0.5, from C − 0.09·S out to C − 2.
    expect(pointer.props.stroke).toBe('#429C5A');
    expect(pointer.props.strokeWidth).toBeCloseTo(3.52, 10);
    expect(pointer.props.x1).toBeCloseTo(80, 10);
    expect(pointer.props.y1).toBeCloseTo(80 - (48 - 14.4), 10);
    expect(pointer.props.y2).toBeCloseTo(80 - 46, 10);
    const haloStops = root
      .findAllByType(Stop)
      .filter((s) => s.props.stopColor === '#429C5A')
      .map((s) => s.props.stopOpacity);
    expect(haloStops).toEqual([0, 0, 0.5, 0.22, 0]);
    expect(marks(root).filter((m) => m.props.stroke === '#429C5A')).toHaveLength(13 + 1);
  });

  it('no pointer unless asked; a sublabel only with a label', async () => {
    const view = await renderInTheme(
      <>
        <Knob progress={0.5} sublabel="alone" />
        <Knob progress={0.5} label="63" sublabel="percent" />
      </>,
    );
    expect(view.UNSAFE_root.findAll((n) => n.props.testID === 'knob-pointer')).toHaveLength(0);
    expect(screen.queryByText('alone')).toBeNull();
    expect(screen.getByText('63')).toHaveStyle({ fontSize: 44, letterSpacing: -1.5 });
    expect(screen.getByText('63').props.allowFontScaling).toBe(false);
    expect(screen.getByText('percent')).toHaveStyle({ textTransform: 'uppercase' });
  });

  it.each([220, 132, 60])(
    'the outer ring of a %p knob lies wholly inside the drawing',
    async (size) => {
      const view = await renderInTheme(<Knob progress={0.4} size={size} />);
      const svg = view.UNSAFE_root.findByType(Svg);
      const [x0, , w] = (svg.props.viewBox as string).split(' ').map(Number);
      const reach = 0.46 * size + 0.045 * size + Math.max(2, 0.012 * size) / 2;
      expect(size / 2 - x0!).toBeGreaterThanOrEqual(reach);
      expect(x0! + w! - size / 2).toBeGreaterThanOrEqual(reach);
      // The layout box stays the knob's size; the drawing reaches past it.
      expect(svg.props.width).toBe(w);
      expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ left: x0, top: x0 });
    },
  );

  it('each knob has a gradient prefix of its own: "knob" and five base-36 characters', async () => {
    expect(knobGradientPrefix(() => 0)).toBe('knob00000');
    expect(knobGradientPrefix(() => 0.999999)).toBe('knobzzzzz');
    const view = await renderInTheme(
      <>
        <Knob progress={0.2} />
        <Knob progress={0.2} />
      </>,
    );
    const prefixes = new Set(
      view.UNSAFE_root.findAll(
        (n) => typeof n.props.id === 'string' && typeof n.type !== 'string',
      ).map((n) => (n.props.id as string).split('-')[0]),
    );
    expect(prefixes.size).toBe(2);
    for (const p of prefixes) expect(p).toMatch(/^knob[0-9a-z]{5}$/);
  });
});

/** Drives the dial area as the responder system does; coordinates are page coordinates. */
function dialFinger() {
  const area = () => screen.getByTestId('dial-area');
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  let origin = { x: 0, y: 0 };
  return {
    down(x = 100, y = 100) {
      origin = { x, y };
      const claims = area().props.onStartShouldSetResponder(at(x, y)) as boolean;
      if (claims) fireEvent(area(), 'responderGrant', at(x, y));
      return claims;
    },
    /** Moves to an offset from where the touch started. */
    by(dx: number, dy: number) {
      fireEvent(area(), 'responderMove', at(origin.x + dx, origin.y + dy));
    },
    up: () => fireEvent(area(), 'responderRelease', at(0, 0)),
    refusesToLetGo: () => area().props.onResponderTerminationRequest() === false,
    claimsMove: (x: number, y: number) => area().props.onMoveShouldSetResponder(at(x, y)),
  };
}

function Holder(props: Omit<KnobDialProps, 'value' | 'onChange'> & { start: number }) {
  const { start, ...rest } = props;
  const [value, setValue] = useState(start);
  return <KnobDial {...rest} value={value} onChange={setValue} />;
}

describe('KnobDial', () => {
  it('240 units up or right from min reach max; right and up add, left and down take away', async () => {
    const onChange = jest.fn();
    await renderInTheme(<KnobDial value={0} min={0} max={100} onChange={onChange} />);
    const f = dialFinger();
    expect(f.down()).toBe(true);
    expect(f.refusesToLetGo()).toBe(true);
    f.by(0, -240);
    expect(onChange).toHaveBeenLastCalledWith(100);
    f.by(240, 0);
    f.by(120, 120);
    expect(onChange).toHaveBeenLastCalledWith(0);
    f.up();
    // The dial is no slider: it holds no exclusive touch.
    expect(hasExclusiveTouch()).toBe(false);
  });

  it('120 up and 120 left leave the value where it started', async () => {
    const onChange = jest.fn();
    await renderInTheme(<KnobDial value={37} min={0} max={100} onChange={onChange} />);
    const f = dialFinger();
    f.down();
    f.by(-120, -120);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('snaps to 10, 20, … 50 and reaches 5 at the low end', async () => {
    const seen: number[] = [];
    await renderInTheme(
      <KnobDial value={27} min={5} max={50} step={10} onChange={(v) => seen.push(v)} />,
    );
    const f = dialFinger();
    f.down();
    for (let dx = 0; dx <= 240; dx += 4) f.by(dx, 0);
    for (let dx = 240; dx >= -240; dx -= 4) f.by(dx, 0);
    f.up();
    expect([...new Set(seen)].sort((a, b) => a - b)).toEqual([5, 10, 20, 30, 40, 50]);
    expect(seen.slice(0, 3)).toEqual([30, 40, 50]);
  });

  it('with equal bounds at that bound it never emits', async () => {
    const onChange = jest.fn();
    await renderInTheme(<KnobDial value={7} min={7} max={7} onChange={onChange} />);
    const f = dialFinger();
    f.down();
    f.by(300, -300);
    f.by(-300, 300);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a caller that ignores the value keeps the text, while the dial emits each new snap', async () => {
    const onChange = jest.fn();
    await renderInTheme(<KnobDial value={40} min={0} max={100} unit="%" onChange={onChange} />);
    const f = dialFinger();
    f.down();
    f.by(12, 0);
    f.by(24, 0);
    f.by(24.5, 0);
    expect(onChange.mock.calls.map(([v]) => v)).toEqual([45, 50]);
    expect(screen.getByText('40%')).toBeOnTheScreen();
  });

  it('the next drag starts from the value passed back', async () => {
    await renderInTheme(<Holder start={40} min={0} max={100} unit="%" />);
    const f = dialFinger();
    f.down();
    f.by(24, 0);
    f.up();
    expect(screen.getByText('50%')).toBeOnTheScreen();
    f.down(10, 10);
    f.by(0, -24);
    f.up();
    expect(screen.getByText('60%')).toBeOnTheScreen();
  });

  it('hapticStep 5 with step 1: a selection haptic per band of 5 entered, not per step', async () => {
    const seen: number[] = [];
    let before = 0;
    const onChange = (v: number) => {
      if (vibrations() > before) seen.push(v);
      before = vibrations();
    };
    await renderInTheme(
      <KnobDial value={0} min={0} max={100} hapticStep={5} onChange={onChange} />,
    );
    const f = dialFinger();
    f.down();
    // 2.4 units of drag per step of 1.
    for (let v = 1; v <= 16; v += 1) {
      advance(50);
      f.by(2.4 * v, 0);
    }
    f.up();
    // Bands centred on multiples of 5 begin at 3, 8 and 13 (2.5, 7.5, 12.5 rounded up).
    expect(seen).toEqual([3, 8, 13]);
  });

  it('a first move into another band than the start plays the haptic', async () => {
    await renderInTheme(
      <KnobDial value={0} min={0} max={100} hapticStep={5} onChange={() => {}} />,
    );
    const f = dialFinger();
    f.down();
    f.by(24, 0);
    expect(vibrations()).toBe(1);
  });

  it('haptics off: no haptic at all', async () => {
    await renderInTheme(
      <KnobDial value={0} min={0} max={100} haptics={false} onChange={() => {}} />,
    );
    const f = dialFinger();
    f.down();
    for (let dx = 0; dx < 200; dx += 10) {
      advance(50);
      f.by(dx, 0);
    }
    expect(vibrations()).toBe(0);
  });

  it('disabled takes no touch, neither at its start nor on a move, and looks the same', async () => {
    const onChange = jest.fn();
    await renderInTheme(<KnobDial value={20} min={0} max={100} disabled onChange={onChange} />);
    const f = dialFinger();
    expect(f.down()).toBe(false);
    expect(f.claimsMove(150, 150)).toBe(false);
    f.by(100, 0);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('DRAG')).toBeOnTheScreen();
    expect(screen.getByText('TO SET')).toBeOnTheScreen();
  });

  it('claims a moving touch only past 1.5 units from where it started', async () => {
    await renderInTheme(<KnobDial value={20} min={0} max={100} />);
    const area = screen.getByTestId('dial-area');
    area.props.onStartShouldSetResponder({ nativeEvent: { pageX: 50, pageY: 50 } });
    expect(area.props.onMoveShouldSetResponder({ nativeEvent: { pageX: 51.5, pageY: 48.5 } })).toBe(
      false,
    );
    expect(area.props.onMoveShouldSetResponder({ nativeEvent: { pageX: 50, pageY: 51.6 } })).toBe(
      true,
    );
  });

  it('format gets the caller’s value as it is; otherwise the rounded value and its unit', async () => {
    const format = jest.fn((v: number) => `${v} spp`);
    await renderInTheme(
      <>
        <KnobDial value={63.4} min={0} max={100} format={format} caption="samples" />
        <KnobDial value={63.5} min={0} max={100} unit="%" size={200} />
        <KnobDial value={NaN} min={0} max={100} />
      </>,
    );
    expect(format).toHaveBeenCalledWith(63.4);
    expect(screen.getByText('63.4 spp')).toHaveStyle({ fontSize: 28 });
    expect(screen.getByText('63.4 spp').props.allowFontScaling).toBe(false);
    expect(screen.getByText('64%')).toHaveStyle({ fontSize: 42 });
    expect(screen.getByText('samples')).toHaveStyle({ textTransform: 'uppercase' });
    // A missing value is a dash, never 0.
    expect(screen.getByText('—')).toBeOnTheScreen();
  });

  it('draws a knob of 18 intervals without label or pointer, showing the value’s fraction', async () => {
    const view = await renderInTheme(<KnobDial value={50} min={0} max={100} />);
    expect(marks(view.UNSAFE_root)).toHaveLength(19);
    expect(view.UNSAFE_root.findAll((n) => n.props.testID === 'knob-pointer')).toHaveLength(0);
    // 0.4 × 132 is not exactly 52.8; the radius is written as the number it is.
    expect(valueArc(view.UNSAFE_root)[0]!.props.d).toBe(
      arcPath(66, 66, knobRadii(132).A, -225, -90),
    );
  });
});
