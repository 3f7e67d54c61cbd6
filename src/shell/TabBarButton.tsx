import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

/**
 * The bar's own button without its vertical padding: with it, the label would not fit between
 * the icon and the bar's edge in a bar 56 points high.
 */
export function TabBarButton({ style, ...props }: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} style={[style, styles.tight]} />;
}

const styles = StyleSheet.create({ tight: { paddingTop: 0, paddingBottom: 0 } });
