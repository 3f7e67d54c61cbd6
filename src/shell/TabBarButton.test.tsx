import { screen } from '@testing-library/react-native';
import { DefaultTheme, ThemeProvider } from 'expo-router';

import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { lightColors } from '@/ui/theme/theme';

import { TabBarButton, TAB_LABEL_MAX_SCALE } from './TabBarButton';

it.each([
  ['the selected tab', true, lightColors.accent],
  ['another tab', false, lightColors.textFaint],
])('%s draws its label on one line that shrinks to fit, in its tint', async (_n, on, tint) => {
  await renderInTheme(
    <ThemeProvider value={DefaultTheme}>
      <TabBarButton accessibilityLargeContentTitle="Settings" aria-selected={on} onPress={() => {}}>
        {null}
      </TabBarButton>
    </ThemeProvider>,
  );
  const label = screen.getByText('Settings');
  expect(label).toHaveStyle({ color: tint, fontSize: 11 });
  expect(label.props).toMatchObject({
    numberOfLines: 1,
    adjustsFontSizeToFit: true,
    // It grows with the system's text size only as far as the bar grows with it.
    maxFontSizeMultiplier: TAB_LABEL_MAX_SCALE,
  });
});
