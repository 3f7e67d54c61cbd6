import { StyleSheet } from 'react-native';
import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';

import { sans } from '@/ui/theme/tokens';
import type { ThemeColors } from '@/ui/theme/theme';

import { TabBarButton } from './TabBarButton';

const BAR_HEIGHT = 56;
const BAR_PADDING = 6;

/** Options shared by the five tabs: no header (each screen draws its own top), the themed bar. */
export function tabScreenOptions(
  colors: ThemeColors,
  bottomInset: number,
): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.accent,
    tabBarInactiveTintColor: colors.textFaint,
    // Also on a wide browser window, where the bar would put labels beside the icons.
    tabBarLabelPosition: 'below-icon',
    tabBarLabelStyle: { fontFamily: sans, fontSize: 11, fontWeight: '700', letterSpacing: 0.2 },
    tabBarStyle: {
      backgroundColor: colors.panel,
      borderTopColor: colors.border,
      borderTopWidth: StyleSheet.hairlineWidth,
      height: BAR_HEIGHT + bottomInset,
      paddingTop: BAR_PADDING,
      paddingBottom: bottomInset > 0 ? bottomInset : BAR_PADDING,
    },
    tabBarButton: TabBarButton,
    tabBarHideOnKeyboard: true,
    sceneStyle: { backgroundColor: 'transparent' },
  };
}
