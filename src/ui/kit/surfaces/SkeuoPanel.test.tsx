import { screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostName, renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { darkColors, lightColors } from '@/ui/theme/theme';
import { elevation } from '@/ui/theme/tokens';

import { Card } from './Card';
import { GlassCard } from './GlassCard';
import { LeatherSurface } from './LeatherSurface';
import { SkeuoPanel, type SkeuoPanelProps } from './SkeuoPanel';

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as ViewStyle;

/** Drawn instances of a memo component (the renderer reports the inner function). */
function drawnOf(root: ReactTestInstance, component: { type?: unknown }) {
  return root.findAll((n) => n.type === component.type, { deep: true });
}

/** The panel body, its strips (absolute, in the decoration layer) and the leather layer. */
async function draw(props: SkeuoPanelProps, mode: 'light' | 'dark' = 'light') {
  const view = await renderInTheme(
    <SkeuoPanel {...props}>
      <Text>content</Text>
    </SkeuoPanel>,
    mode,
  );
  const body = view.UNSAFE_root.findAll(
    (n) => hostName(n) === 'View' && flat(n).borderRadius === 22,
  )[0]!;
  const strips = body
    .findAll(
      (n) =>
        hostName(n) === 'View' && flat(n).position === 'absolute' && flat(n).height !== undefined,
    )
    .map((n) => {
      const s = flat(n);
      return {
        edge: s.top === 0 ? 'top' : 'bottom',
        height: s.height,
        color: s.backgroundColor,
        opacity: s.opacity,
      };
    });
  return { body: flat(body), strips, leather: drawnOf(view.UNSAFE_root, LeatherSurface), view };
}

describe('SkeuoPanel', () => {
  it('raised: card shadow, surface fill, padding 18, a light strip on top and a shade below', async () => {
    const { body, strips, leather } = await draw({});
    expect(body).toMatchObject({
      ...elevation.card,
      backgroundColor: lightColors.surface,
      borderColor: lightColors.border,
      borderWidth: 1,
      padding: 18,
      overflow: 'hidden',
    });
    expect(strips).toEqual([
      { edge: 'top', height: 3, color: lightColors.highlight, opacity: undefined },
      { edge: 'bottom', height: 3, color: lightColors.coreShadow, opacity: 0.5 },
    ]);
    expect(leather.map((l) => l.props.opacity)).toEqual([0.4]);
    // The content is drawn after, so above, the decoration.
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('strong and floating in the dark palette', async () => {
    const { body, leather } = await draw({ strong: true, floating: true }, 'dark');
    expect(body).toMatchObject({ ...elevation.floating, backgroundColor: darkColors.surfaceAlt });
    expect(leather.map((l) => l.props.opacity)).toEqual([0.32]);
  });

  it('recessed ignores strong and floating: no shadow, recess and groove, one top shade', async () => {
    const { body, strips, leather } = await draw({ recessed: true, strong: true, floating: true });
    expect(body).toMatchObject({
      backgroundColor: lightColors.recess,
      borderColor: lightColors.groove,
    });
    expect(body.elevation).toBeUndefined();
    expect(body.shadowOpacity).toBeUndefined();
    expect(strips).toEqual([
      { edge: 'top', height: 4, color: lightColors.coreShadow, opacity: undefined },
    ]);
    expect(leather).toEqual([]);
  });

  it("unpadded, the strips still run along the edges; the caller's fill and border win", async () => {
    const { body, strips } = await draw({
      padded: false,
      style: { backgroundColor: '#101010', borderColor: '#202020' },
    });
    expect(body.padding).toBeUndefined();
    expect(body).toMatchObject({ backgroundColor: '#101010', borderColor: '#202020' });
    expect(strips).toHaveLength(2);
    const { body: spaced } = await draw({ style: { padding: 6 } });
    expect(spaced.padding).toBe(6);
  });
});

describe('GlassCard and Card', () => {
  it.each([
    [<GlassCard key="g" />, { strong: false, padded: true, floating: false }],
    [
      <GlassCard key="g" strong padded={false} floating />,
      { strong: true, padded: false, floating: true },
    ],
    [<Card key="c" strong />, { strong: true, padded: true, floating: false }],
    [<Card key="c" />, { strong: false, padded: true, floating: false }],
  ])('%#: draws a raised panel', async (ui, expected) => {
    const view = await renderInTheme(ui);
    const [panel] = drawnOf(view.UNSAFE_root, SkeuoPanel);
    expect(panel?.props).toMatchObject(expected);
    expect(panel?.props.recessed).toBeUndefined();
  });
});
