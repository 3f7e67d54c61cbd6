import { PixelRatio, StyleSheet } from 'react-native';
import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';

import type { ThemeColors } from '@/ui/theme/theme';

import { TabBarButton, TAB_LABEL_LINE, TAB_LABEL_MAX_SCALE } from './TabBarButton';

const BAR_HEIGHT = 56;
const BAR_PADDING = 6;

/** The bar's height: 56 points, more when a larger text size makes its labels taller. */
export function tabBarHeight(fontScale: number): number {
  const scale = Math.min(Math.max(1, fontScale), TAB_LABEL_MAX_SCALE);
  return BAR_HEIGHT + Math.ceil(TAB_LABEL_LINE * (scale - 1));
}

/** Options shared by the five tabs: no header (each screen draws its own top), the themed bar. */
export function tabScreenOptions(
  colors: ThemeColors,
  bottomInset: number,
  fontScale: number = PixelRatio.getFontScale(),
): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.accent,
    tabBarInactiveTintColor: colors.textFaint,
    // Also on a wide browser window, where the bar would put labels beside the icons.
    tabBarLabelPosition: 'below-icon',
    // The button draws the label itself, so that a long one shrinks to fit its tab.
    tabBarShowLabel: false,
    tabBarStyle: {
      backgroundColor: colors.panel,
      borderTopColor: colors.border,
      borderTopWidth: StyleSheet.hairlineWidth,
      height: tabBarHeight(fontScale) + bottomInset,
      paddingTop: BAR_PADDING,
      paddingBottom: bottomInset > 0 ? bottomInset : BAR_PADDING,
    },
    tabBarButton: TabBarButton,
    tabBarHideOnKeyboard: true,
    sceneStyle: { backgroundColor: 'transparent' },
  };
}
