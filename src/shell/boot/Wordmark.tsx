/*
 * Renders the brand name as a centred header in the theme's text colour; one `size` key picks both
 * font size and line height, so the pair stays matched, and a caller that passes no `size` gets
 * `xxl`.
 */
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/ui/theme/theme';
import { fontSize, lineHeight, sans, weight } from '@/ui/theme/tokens';

type WordmarkProps = { size?: keyof typeof fontSize };

/** The brand's name on one line; the system's font scale never changes it. */
export function Wordmark({ size = 'xxl' }: WordmarkProps) {
  const { colors } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      accessibilityLabel="Vestabrook"
      allowFontScaling={false}
      numberOfLines={1}
      style={[
        styles.word,
        { color: colors.text, fontSize: fontSize[size], lineHeight: lineHeight[size] },
      ]}
    >
      Vestabrook
    </Text>
  );
}

const styles = StyleSheet.create({
  word: {
    fontFamily: sans,
    fontWeight: weight.strong,
    letterSpacing: -0.3,
    textAlign: 'center',
    includeFontPadding: false,
  },
});
