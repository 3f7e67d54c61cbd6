import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

import { FitText } from '@/ui/kit/text/FitText';
import { useTheme } from '@/ui/theme/theme';
import { sans } from '@/ui/theme/tokens';

/** The label grows with the system's text size up to this much, and the bar with it. */
export const TAB_LABEL_MAX_SCALE = 1.5;
/** The label's line at its own size, in points. */
export const TAB_LABEL_LINE = 15;

/**
 * The bar's own button without its vertical padding (with it, the label would not fit between
 * the icon and the bar's edge in a bar 56 points high), and with its label drawn here: one line
 * that shrinks to fit a narrow tab instead of being cut to "Ren…".
 */
export function TabBarButton({ style, children, ...props }: BottomTabBarButtonProps) {
  const { colors } = useTheme();
  const label = props.accessibilityLargeContentTitle;
  const focused = props['aria-selected'] === true;
  return (
    <PlatformPressable {...props} style={[style, styles.tight]}>
      {children}
      {label ? (
        <FitText
          minimumFontScale={0.7}
          maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
          style={[styles.label, { color: focused ? colors.accent : colors.textFaint }]}
        >
          {label}
        </FitText>
      ) : null}
    </PlatformPressable>
  );
}

const styles = StyleSheet.create({
  tight: { paddingTop: 0, paddingBottom: 0, paddingHorizontal: 2 },
  label: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: sans,
    fontSize: 11,
    lineHeight: TAB_LABEL_LINE,
    fontWeight: '700',
    letterSpacing: 0.2,
  },
});
