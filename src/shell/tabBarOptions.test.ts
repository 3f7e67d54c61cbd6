import { lightColors } from '@/ui/theme/theme';

import { tabBarHeight, tabScreenOptions } from './tabBarOptions';

it.each([
  ['the normal text size', 1, 56],
  ['a smaller one', 0.85, 56],
  ['a third larger', 1.3, 61],
  ['half again as large, where the labels stop growing', 1.5, 64],
  ['twice the size', 2, 64],
])('the bar is as tall as its labels need at %s', (_name, scale, height) => {
  expect(tabBarHeight(scale)).toBe(height);
});

it('the bar keeps the bottom inset free below its labels, which it draws itself', () => {
  const options = tabScreenOptions(lightColors, 20, 1);
  expect(options.tabBarStyle).toMatchObject({ height: 76, paddingBottom: 20 });
  expect(options.tabBarShowLabel).toBe(false);
});
