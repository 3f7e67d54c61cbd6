import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import type { ThemeColors, ThemeMode } from '@/ui/theme/theme';

/** The navigator's own theme (headers, screens), from its base theme of the mode. */
export function navigatorTheme(colors: ThemeColors, mode: ThemeMode): Theme {
  const base = mode === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: colors.bgDeep,
      // Headers let the ambient background show through.
      card: 'transparent',
      text: colors.text,
      primary: colors.accent,
      border: colors.border,
    },
  };
}
