import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { Circle, RadialGradient, Stop } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { DASH } from '@/ui/format/format';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { GlowPulse } from '@/ui/motion/motion';
import { darkColors, lightColors, ThemeProvider } from '@/ui/theme/theme';
import { withAlpha } from '@/ui/theme/tokens';

import { neuRingGeometry } from './gaugeMath';
import { LED } from './LED';
import { MetricRing } from './MetricRing';
import { NeuBar } from './NeuBar';
import { NeuRing } from './NeuRing';
import { ProgressRing } from './ProgressRing';
import { Skeleton } from './Skeleton';
import { StatBadge } from './StatBadge';

let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    useReducedMotion: () => mockReducedMotion,
  };
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as ViewStyle;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  mockReducedMotion = false;
});

/** The stops of the gradient whose id ends in `suffix`: [offset, colour, opacity]. */
function stopsOf(root: ReactTestInstance, suffix: string) {
  const gradient = root.findAll(
    (n) => typeof n.props.id === 'string' && n.props.id.endsWith(suffix) && n.props.children,
  )[0]!;
  return gradient
    .findAllByType(Stop)
    .map((s) => [s.props.offset, s.props.stopColor, s.props.stopOpacity ?? 1]);
}

/** Drawn instances of a memo component (the renderer reports the inner function). */
function drawnOf(root: ReactTestInstance, component: { type?: unknown }) {
  return root.findAll((n) => n.type === component.type, { deep: true });
}

/** The ring's arc: the props it was given, and its animated props as they stand. */
function arcOf(root: ReactTestInstance) {
  const nodes = root.findAll((n) => n.props.testID === 'ring-arc');
  const given = nodes.find((n) => n.props.animatedProps !== undefined)!;
  const animated = nodes.find((n) => n.props.jestAnimatedProps !== undefined)!;
  return {
    props: given.props as Record<string, unknown>,
    jestAnimated: animated.props.jestAnimatedProps.value as Record<string, unknown>,
  };
}

function idsOf(root: ReactTestInstance): string[] {
  return [
    ...new Set(
      root
        .findAll((n) => typeof n.props.id === 'string' && n.props.id.length > 0)
        .map((n) => n.props.id as string),
    ),
  ];
}

describe('LED', () => {
  it('lit: a halo fading out from its colour, a bright lens and glass', async () => {
    const view = await renderInTheme(<LED color={lightColors.ledGreen} />);
    const root = view.UNSAFE_root;
    expect(stopsOf(root, '-halo').map(([, , o]) => o)).toEqual([0.9, 0.5, 0.24, 0.08, 0]);
    expect(stopsOf(root, '-lens')).toEqual([
      [0, lightColors.highlight, 1],
      [0.22, lightColors.highlight, 0.7],
      [0.42, lightColors.ledGreen, 1],
      [0.85, lightColors.ledGreen, 1],
      [1, withAlpha(lightColors.ledGreen, 0.65), 1],
    ]);
    expect(stopsOf(root, '-glass')[0]![2]).toBe(0.95);
    // The see-through hot spot glows over the lamp's colour, not the dark seat.
    const lens = root.findAllByType(Circle).filter((n) => n.props.r === 0.29 * 18);
    expect(lens.map((n) => n.props.fill)).toEqual([
      lightColors.ledGreen,
      expect.stringMatching(/-lens\)$/),
    ]);
    expect(root.findAll((n) => n.props.accessibilityRole === 'image').length).toBeGreaterThan(0);
  });

  it('unlit: no halo, a dark metal lens with a trace of its colour, dimmed glass and glint', async () => {
    const view = await renderInTheme(
      <LED color={darkColors.ledRed} lit={false} size={24} />,
      'dark',
    );
    const root = view.UNSAFE_root;
    expect(stopsOf(root, '-halo').map(([, , o]) => o)).toEqual([0, 0, 0, 0, 0]);
    expect(stopsOf(root, '-lens')).toEqual([
      [0, withAlpha(darkColors.ledRed, 0.5), 1],
      [0.7, darkColors.metalDark, 1],
      [1, darkColors.metalShade, 1],
    ]);
    expect(stopsOf(root, '-glass')[0]![2]).toBe(0.25);
    expect(
      root.findAllByType(Circle).filter((n) => n.props.fill === darkColors.ledRed),
    ).toHaveLength(0);
    const glint = root.findAllByType(Circle).at(-1)!;
    expect(glint.props).toMatchObject({ fillOpacity: 0.2, r: 0.2 * 0.29 * 24 });
  });

  it('two lamps never share a gradient', async () => {
    const view = await renderInTheme(
      <>
        <LED color="#429C5A" />
        <LED color="#429C5A" />
      </>,
    );
    expect(idsOf(view.UNSAFE_root)).toHaveLength(8);
  });
});

describe('Skeleton', () => {
  const bandX = () =>
    (
      screen.getByTestId('skeleton-band').props.jestAnimatedStyle.value.transform as {
        translateX: number;
      }[]
    )[0]!.translateX;

  it('a recess box whose band sweeps from -72 to 420 in 1150 ms and starts again', async () => {
    await renderInTheme(<Skeleton width={120} height={20} />, 'dark');
    expect(flat(screen.getByTestId('skeleton'))).toMatchObject({
      width: 120,
      height: 20,
      borderRadius: 11,
      backgroundColor: darkColors.recess,
      overflow: 'hidden',
    });
    expect(bandX()).toBe(-72);
    advance(575);
    expect(bandX()).toBeCloseTo(174, 0);
    advance(570);
    expect(bandX()).toBeGreaterThan(410);
    advance(20);
    expect(bandX()).toBeLessThan(-60);
  });

  it('under reduced motion the band stays out of sight: a plain recess box', async () => {
    mockReducedMotion = true;
    await renderInTheme(<Skeleton />);
    advance(600);
    expect(bandX()).toBe(-72);
    expect(flat(screen.getByTestId('skeleton'))).toMatchObject({
      width: '100%',
      height: 16,
    });
  });
});

describe('MetricRing', () => {
  const arcs = (root: ReactTestInstance) =>
    root.findAllByType(Circle).filter((c) => c.props.strokeDasharray !== undefined);

  it.each([
    [0.004, 0],
    [NaN, 0],
    [0.0045, 1],
    [1.7, 1],
  ])('progress %p draws %p arcs over the track', async (progress, count) => {
    const view = await renderInTheme(
      <MetricRing progress={progress} size={96} color="#DA6600" label="CPU" />,
    );
    expect(arcs(view.UNSAFE_root)).toHaveLength(count);
    expect(view.UNSAFE_root.findAllByType(Circle)[0]!.props.stroke).toBe(lightColors.track);
  });

  it('the arc starts at 12 o’clock with round ends; the label and sublabel do not scale', async () => {
    const view = await renderInTheme(
      <MetricRing progress={0.63} size={120} color="#F58B4C" label="63%" sublabel="cpu" />,
      'dark',
    );
    const [arc] = arcs(view.UNSAFE_root);
    expect(arc!.props).toMatchObject({
      stroke: '#F58B4C',
      strokeLinecap: 'round',
      transform: 'rotate(-90 60 60)',
    });
    const labelStyle = StyleSheet.flatten(screen.getByText('63%').props.style) as TextStyle;
    expect(labelStyle.fontSize).toBeCloseTo(28.8, 10);
    expect(labelStyle.color).toBe(darkColors.text);
    expect(screen.getByText('63%').props.allowFontScaling).toBe(false);
    expect(screen.getByText('cpu')).toHaveStyle({
      fontSize: 12,
      textTransform: 'uppercase',
      color: darkColors.label,
    });
  });
});

describe('NeuRing', () => {
  const offset = () => arcOf(screen.UNSAFE_root).jestAnimated.strokeDashoffset as number;

  it('starts at its first progress and glides to each new one in 400 ms', async () => {
    const C = 2 * Math.PI * 85.14;
    const view = await renderInTheme(<NeuRing progress={0.2} />);
    expect(offset()).toBeCloseTo(C * 0.8, 6);
    await act(async () =>
      view.rerender(
        <ThemeProvider>
          <NeuRing progress={0.63} />
        </ThemeProvider>,
      ),
    );
    advance(100);
    const midway = offset();
    expect(midway).toBeLessThan(C * 0.8);
    expect(midway).toBeGreaterThan(C * 0.37);
    advance(400);
    expect(offset()).toBeCloseTo(C * 0.37, 6);
  });

  it('at 0 it shows no arc, and without a label no text even with a sublabel', async () => {
    await renderInTheme(<NeuRing progress={0} sublabel="rendering" />);
    const { C } = neuRingGeometry(220);
    expect(offset()).toBe(C);
    expect(arcOf(screen.UNSAFE_root).props.strokeDasharray).toBe(`${C} ${C}`);
    expect(screen.queryByText('rendering')).toBeNull();
  });

  it('a label is large and fixed in size; the sublabel follows the system font scale', async () => {
    await renderInTheme(<NeuRing progress={0.5} label="50%" sublabel="Frame 12" />);
    expect(screen.getByText('50%')).toHaveStyle({ fontSize: 44, letterSpacing: -1.5 });
    expect(screen.getByText('50%').props.allowFontScaling).toBe(false);
    expect(screen.getByText('Frame 12').props.allowFontScaling).not.toBe(false);
  });

  it('its gradients and clip path are its own', async () => {
    const view = await renderInTheme(
      <>
        <NeuRing progress={0.5} />
        <NeuRing progress={0.5} />
      </>,
    );
    expect(idsOf(view.UNSAFE_root)).toHaveLength(6);
  });
});

describe('ProgressRing', () => {
  it('without a colour: accent arc and accentGlow glow; the sublabel in capitals', async () => {
    const view = await renderInTheme(
      <ProgressRing progress={0.63} label="63%" sublabel="rendering" pulse />,
      'dark',
    );
    expect(view.UNSAFE_getByType(GlowPulse).props).toMatchObject({
      color: darkColors.accentGlow,
      minOpacity: 0.16,
      maxOpacity: 0.42,
      scaleTo: 1.06,
      duration: 1500,
    });
    expect(arcOf(view.UNSAFE_root).props.stroke).toBe(darkColors.accent);
    expect(screen.getByText('RENDERING')).toBeOnTheScreen();
    expect(drawnOf(view.UNSAFE_root, NeuRing)[0]!.props.size).toBe(209);
  });

  it('a colour serves arc and glow; no pulse, no glow', async () => {
    const view = await renderInTheme(
      <>
        <ProgressRing progress={1} color="#429C5A" pulse sublabel="" label="Done" />
        <ProgressRing progress={1} />
      </>,
    );
    expect(view.UNSAFE_getAllByType(GlowPulse)).toHaveLength(1);
    expect(view.UNSAFE_getByType(GlowPulse).props.color).toBe('#429C5A');
    expect(arcOf(view.UNSAFE_root).props.stroke).toBe('#429C5A');
    expect(drawnOf(view.UNSAFE_root, NeuRing)[0]!.props.sublabel).toBeUndefined();
  });
});

describe('NeuBar', () => {
  const width = () => screen.getByTestId('bar-fill').props.jestAnimatedStyle.value.width as string;

  it('first drawn at its progress; later progress glides there in 650 ms', async () => {
    const view = await renderInTheme(<NeuBar progress={0.25} />);
    expect(width()).toBe('25%');
    await act(async () =>
      view.rerender(
        <ThemeProvider>
          <NeuBar progress={1.4} />
        </ThemeProvider>,
      ),
    );
    advance(200);
    expect(parseFloat(width())).toBeGreaterThan(25);
    expect(parseFloat(width())).toBeLessThan(100);
    advance(500);
    expect(width()).toBe('100%');
  });

  it('a missing progress is an empty bar, in the caller’s colour', async () => {
    await renderInTheme(<NeuBar progress={NaN} color="#429C5A" height={8} />);
    expect(width()).toBe('0%');
    expect(flat(screen.getByTestId('bar-fill'))).toMatchObject({
      backgroundColor: '#429C5A',
      borderRadius: 4,
    });
  });
});

describe('StatBadge', () => {
  it('draws a placeholder bar for DASH and never the dash itself', async () => {
    const view = await renderInTheme(
      <>
        <StatBadge label="ETA" value={DASH} />
        <StatBadge label="Per frame" value={DASH} emphasize />
      </>,
    );
    expect(screen.queryByText(DASH)).toBeNull();
    const bars = view.UNSAFE_getAllByType(Skeleton).map((s) => s.props);
    expect(bars).toMatchObject([
      { width: '62%', height: 20 },
      { width: '62%', height: 26 },
    ]);
  });

  it('any other text is drawn, shrinking to fit; emphasis makes it larger', async () => {
    await renderInTheme(
      <>
        <StatBadge label="Frames" value="0" valueColor="#429C5A" />
        <StatBadge label="ETA" value="1h 2m" emphasize />
      </>,
      'dark',
    );
    const zero = screen.getByText('0');
    expect(zero).toHaveStyle({ fontSize: 22, fontWeight: '600', color: '#429C5A' });
    expect(zero.props).toMatchObject({
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.5,
      allowFontScaling: false,
      numberOfLines: 1,
    });
    expect(screen.getByText('1h 2m')).toHaveStyle({
      fontSize: 30,
      fontWeight: '700',
      color: darkColors.text,
    });
    const tiles = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && flat(n).borderTopColor === darkColors.coreShadow,
    );
    expect(tiles.map(flat)).toMatchObject([
      { backgroundColor: darkColors.recess, borderRadius: 15, paddingHorizontal: 14, minWidth: 0 },
      { backgroundColor: darkColors.recess, borderRadius: 15, paddingVertical: 12 },
    ]);
  });
});

it('a radial gradient keeps its focus at its centre', async () => {
  const view = await renderInTheme(<LED color="#429C5A" />);
  for (const g of view.UNSAFE_root.findAllByType(RadialGradient)) {
    expect([g.props.fx, g.props.fy]).toEqual([g.props.cx, g.props.cy]);
  }
  expect(view.UNSAFE_root.findAllByType(Text)).toHaveLength(0);
});
