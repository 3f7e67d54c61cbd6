import type { NativeStackNavigationOptions } from 'expo-router';

import { sans } from '@/ui/theme/tokens';
import type { ThemeColors } from '@/ui/theme/theme';

import { BackButton } from './BackButton';

/** Options shared by every screen of the root stack. */
export function rootStackOptions(colors: ThemeColors): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: 'transparent' },
    headerShadowVisible: false,
    headerTitleStyle: { color: colors.text, fontFamily: sans, fontWeight: '700' },
    headerTintColor: colors.accent,
    // The ambient background shows behind every screen.
    contentStyle: { backgroundColor: 'transparent' },
    animation: 'slide_from_right',
    headerBackVisible: false,
    headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
  };
}
