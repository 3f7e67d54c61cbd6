import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { darkColors, lightColors, ThemeProvider } from '@/ui/theme/theme';

import { LcdPanel } from './LcdPanel';
import { LcdScope, SCOPE_H } from './LcdScope';
import * as scopeMath from './scopeMath';

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as ViewStyle;
/** The nearest host view around `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let up = node.parent!;
  while (typeof up.type !== 'string') up = up.parent!;
  return up;
}
const layout = (testID: string, width: number, height: number, index = 0) =>
  fireEvent(screen.getAllByTestId(testID)[index]!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
const texts = (root: ReactTestInstance) =>
  root.findAllByType(SvgText).map((t) => [t.props.children, t.props.x, t.props.y]);

afterEach(() => jest.restoreAllMocks());

describe('LcdPanel', () => {
  it('a recessed bezel around a dark screen; the backdrop comes with the first measurement', async () => {
    const view = await renderInTheme(
      <LcdPanel style={{ height: 180 }}>
        <Text>Waiting for frames</Text>
      </LcdPanel>,
      'dark',
    );
    const screenView = screen.getByTestId('lcd-screen');
    expect(flat(hostParent(screenView))).toMatchObject({
      backgroundColor: darkColors.recess,
      borderRadius: 20,
      padding: 6,
      borderColor: darkColors.groove,
      borderTopColor: darkColors.borderStrong,
      height: 180,
    });
    expect(flat(screenView)).toMatchObject({
      borderRadius: 15,
      overflow: 'hidden',
      backgroundColor: darkColors.lcdBg,
      borderColor: darkColors.coreShadow,
    });
    expect(view.UNSAFE_root.findAllByType(Svg)).toHaveLength(0);
    layout('lcd-screen', 320.2, 166);
    const [backdrop] = view.UNSAFE_root.findAllByType(Svg);
    expect(backdrop!.props).toMatchObject({ width: 320, height: 166 });
    // Scanlines every 4 units below the screen's height: 4, 8, … 164.
    const lines = view.UNSAFE_root.findAllByType(Line);
    expect(lines).toHaveLength(41);
    expect(lines.map((l) => l.props.y1).slice(0, 2)).toEqual([4, 8]);
    expect(lines.at(-1)!.props).toMatchObject({ y1: 164, x2: 320, strokeOpacity: 0.16 });
    // The content is inset 12 and drawn over the backdrop.
    const content = hostParent(screen.getByText('Waiting for frames'));
    expect(flat(content)).toMatchObject({ padding: 12 });
  });

  it('scanlines false draws none; padded false lets the content touch the edges', async () => {
    const view = await renderInTheme(
      <LcdPanel scanlines={false} padded={false}>
        <View testID="frame" />
      </LcdPanel>,
    );
    layout('lcd-screen', 300, 200);
    expect(view.UNSAFE_root.findAllByType(Line)).toHaveLength(0);
    expect(flat(hostParent(screen.getByTestId('frame'))).padding).toBeUndefined();
  });

  it('a measurement within half a unit keeps the backdrop as it is', async () => {
    const view = await renderInTheme(<LcdPanel />);
    layout('lcd-screen', 300, 200);
    layout('lcd-screen', 300.4, 199.6);
    expect(view.UNSAFE_root.findAllByType(Svg)[0]!.props).toMatchObject({
      width: 300,
      height: 200,
    });
    layout('lcd-screen', 301, 200);
    expect(view.UNSAFE_root.findAllByType(Svg)[0]!.props.width).toBe(301);
  });
});

describe('LcdScope', () => {
  const pct = { min: 0, max: 100 };

  it('draws nothing until measured, then a chart of SCOPE_H with its guides and texts', async () => {
    const view = await renderInTheme(
      <LcdScope values={[40, 55, 63, null, 71]} color="#F58B4C" domain={pct} mode="percent" />,
      'dark',
    );
    expect(view.UNSAFE_root.findAllByType(Svg)).toHaveLength(0);
    layout('lcd-scope', 342, SCOPE_H);
    const svg = view.UNSAFE_root.findByType(Svg);
    expect(svg.props).toMatchObject({ width: 342, height: 104 });
    const lines = view.UNSAFE_root.findAllByType(Line).map((l) => l.props);
    expect(lines.slice(0, 3).map((l) => [l.y1, l.strokeDasharray])).toEqual([
      [10, '3 5'],
      [52, undefined],
      [94, '3 5'],
    ]);
    expect(lines.slice(3).map((l) => l.x1)).toEqual([107, 182, 257]);
    expect(texts(view.UNSAFE_root)).toEqual([
      ['100', 26, 13],
      ['50', 26, 55],
      ['0', 26, 97],
      ['\u221260s', 32, 101],
      ['now', 332, 101],
    ]);
    const [area, curve] = view.UNSAFE_root.findAllByType(Path);
    expect(curve!.props).toMatchObject({ stroke: '#F58B4C', strokeWidth: 2, fill: 'none' });
    expect(area!.props.d.startsWith(curve!.props.d)).toBe(true);
    // The dot ends the curve at the last reading, on the right edge of the plot.
    expect(view.UNSAFE_root.findByType(Circle).props).toMatchObject({ cx: 332, r: 2.8 });
  });

  it.each([
    ['no readings', []],
    ['only gaps', [null, null, null]],
  ])('%s: screen, guides, grid and texts, no curve, area or dot', async (_, values) => {
    const view = await renderInTheme(<LcdScope values={values} color="#DA6600" domain={pct} />);
    layout('lcd-scope', 300, SCOPE_H);
    expect(view.UNSAFE_root.findAllByType(Path)).toHaveLength(0);
    expect(view.UNSAFE_root.findAllByType(Circle)).toHaveLength(0);
    expect(view.UNSAFE_root.findAllByType(Line)).toHaveLength(6);
    expect(texts(view.UNSAFE_root).map(([t]) => t)).toEqual(['100', '50', '0', '\u221260s', 'now']);
  });

  it('one reading among gaps: only its dot, at its own place in time', async () => {
    const view = await renderInTheme(
      <LcdScope values={[null, null, 20, null]} color="#DA6600" domain={{ min: 0, max: 40 }} />,
    );
    layout('lcd-scope', 342, SCOPE_H);
    expect(view.UNSAFE_root.findAllByType(Path)).toHaveLength(0);
    expect(view.UNSAFE_root.findByType(Circle).props).toMatchObject({ cx: 232, cy: 52 });
    expect(
      texts(view.UNSAFE_root)
        .slice(0, 3)
        .map(([t]) => t),
    ).toEqual(['40', '20', '0']);
  });

  it('a frame lower than 54 gets a drawing 54 high that reaches past it', async () => {
    const view = await renderInTheme(<LcdScope values={[1, 2]} color="#DA6600" domain={pct} />);
    layout('lcd-scope', 200, 40);
    expect(view.UNSAFE_root.findByType(Svg).props.height).toBe(54);
  });

  it('the area fill and the screen take the palette and the caller’s colour', async () => {
    const view = await renderInTheme(<LcdScope values={[1, 2]} color="#429C5A" domain={pct} />);
    layout('lcd-scope', 200, SCOPE_H);
    const stops = view.UNSAFE_root.findAll(
      (n) => n.props.stopColor !== undefined && typeof n.type !== 'string',
    );
    expect(stops.map((s) => [s.props.stopColor, s.props.stopOpacity])).toEqual([
      [lightColors.eqScreen, undefined],
      [lightColors.eqScreenLo, undefined],
      ['#429C5A', 0.34],
      ['#429C5A', 0.02],
    ]);
  });

  it('works its points out again only when values, bounds or size change', async () => {
    const points = jest.spyOn(scopeMath, 'scopePoints');
    const values = [10, 20, 30];
    // A new domain object with the same bounds at each drawing.
    const draw = () => (
      <ThemeProvider>
        <LcdScope values={values} color="#DA6600" domain={{ min: 0, max: 100 }} />
      </ThemeProvider>
    );
    const view = await renderInTheme(draw().props.children);
    layout('lcd-scope', 300, SCOPE_H);
    const before = points.mock.calls.length;
    await act(async () => view.rerender(draw()));
    await act(async () => view.rerender(draw()));
    expect(points.mock.calls.length).toBe(before);
    layout('lcd-scope', 300.3, SCOPE_H);
    expect(points.mock.calls.length).toBe(before);
    layout('lcd-scope', 280, SCOPE_H);
    expect(points.mock.calls.length).toBe(before + 1);
  });

  it('copies on one screen use gradient ids of their own', async () => {
    const view = await renderInTheme(
      <>
        <LcdScope values={[1, 2]} color="#DA6600" domain={pct} />
        <LcdScope values={[1, 2]} color="#DA6600" domain={pct} />
      </>,
    );
    layout('lcd-scope', 200, SCOPE_H, 0);
    layout('lcd-scope', 200, SCOPE_H, 1);
    const ids = view.UNSAFE_root.findAll(
      (n) => typeof n.props.id === 'string' && typeof n.type !== 'string',
    ).map((n) => n.props.id as string);
    expect(new Set(ids).size).toBe(4);
  });
});
