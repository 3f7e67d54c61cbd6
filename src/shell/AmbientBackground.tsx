import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme/theme';

/** The window's ground behind every screen; it takes no touches. */
export function AmbientBackground() {
  const { colors } = useTheme();
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.bgDeep }]}
    />
  );
}
