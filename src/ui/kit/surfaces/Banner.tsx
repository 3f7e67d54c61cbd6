import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { enterStagger } from '@/ui/motion/motion';
import type { ThemeColors } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, radius, sans, spacing, withAlpha } from '@/ui/theme/tokens';

export type BannerTone = 'warning' | 'error' | 'info';

export type BannerProps = { text: string; tone?: BannerTone | (string & {}) };

/** Anything but "error" and "info" reads as a warning. */
export function bannerToneColor(tone: unknown, colors: ThemeColors): string {
  if (tone === 'error') return colors.danger;
  if (tone === 'info') return colors.accent;
  return colors.warning;
}

const bannerStyles = makeThemedStyles((c) => {
  const toned = (color: string) => ({
    box: { borderColor: color, backgroundColor: withAlpha(color, 0.12) },
    dot: { backgroundColor: color },
  });
  return {
    base: StyleSheet.create({
      row: {
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: radius.lg,
        paddingVertical: spacing.md,
        paddingHorizontal: spacing.lg,
        borderWidth: 1,
      },
      dot: { width: 8, height: 8, borderRadius: 4, marginRight: spacing.md },
      text: { flex: 1, color: c.text, fontFamily: sans, fontSize: fontSize.sm },
    }),
    warning: StyleSheet.create(toned(bannerToneColor('warning', c))),
    error: StyleSheet.create(toned(bannerToneColor('error', c))),
    info: StyleSheet.create(toned(bannerToneColor('info', c))),
  };
});

export function Banner({ text, tone = 'warning' }: BannerProps) {
  const styles = bannerStyles(useTheme().colors);
  const toned = styles[tone === 'error' ? 'error' : tone === 'info' ? 'info' : 'warning'];
  const [entering] = useState(() => enterStagger(0));
  return (
    <Animated.View entering={entering} style={[styles.base.row, toned.box]}>
      <View style={[styles.base.dot, toned.dot]} />
      <Text style={styles.base.text}>{text}</Text>
    </Animated.View>
  );
}
