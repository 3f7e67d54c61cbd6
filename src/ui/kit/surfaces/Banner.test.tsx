import { screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { hostName, renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { darkColors, lightColors } from '@/ui/theme/theme';
import { withAlpha } from '@/ui/theme/tokens';

import { Banner } from './Banner';
import { EmptyState } from './EmptyState';
import { LeatherSurface, leatherFor, LEATHER_ESPRESSO, LEATHER_TAN } from './LeatherSurface';

describe('Banner', () => {
  it.each([
    ['error', darkColors.danger],
    ['info', darkColors.accent],
    ['warning', darkColors.warning],
    [undefined, darkColors.warning],
    ['loud', darkColors.warning],
  ])('tone %p is drawn in %s', async (tone, color) => {
    const view = await renderInTheme(
      <Banner text="Could not stop the render." tone={tone} />,
      'dark',
    );
    const box = view.UNSAFE_root.findAll(
      (n) =>
        hostName(n) === 'View' &&
        (StyleSheet.flatten(n.props.style) as ViewStyle)?.borderRadius === 20,
    )[0]!;
    expect(box).toHaveStyle({ borderColor: color, backgroundColor: withAlpha(color, 0.12) });
    expect(screen.getByText('Could not stop the render.')).toHaveStyle({ color: darkColors.text });
  });
});

describe('EmptyState', () => {
  it('draws the subtitle only when it has text, and children below', async () => {
    const view = await renderInTheme(
      <>
        <EmptyState title="No render running" subtitle="" />
        <EmptyState title="Queue is empty" subtitle="Add a file">
          <Text>button</Text>
        </EmptyState>
      </>,
    );
    const texts = view.UNSAFE_root.findAll((n) => hostName(n) === 'Text');
    expect(texts.map((t) => t.props.children)).toEqual([
      'No render running',
      'Queue is empty',
      'Add a file',
      'button',
    ]);
    expect(screen.getByText('Add a file')).toHaveStyle({
      color: lightColors.textDim,
      lineHeight: 20,
    });
  });
});

describe('LeatherSurface', () => {
  it('draws nothing and takes no room, whatever it is given', async () => {
    const view = await renderInTheme(
      <LeatherSurface opacity={0.7} bronze behind tile style={{ height: 40 }} />,
      'dark',
    );
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    ['dark', LEATHER_ESPRESSO],
    ['light', LEATHER_TAN],
    ['sepia', LEATHER_TAN],
  ])('mode %p takes its picture', (mode, picture) => {
    expect(leatherFor(mode)).toBe(picture);
  });
});
