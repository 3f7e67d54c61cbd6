import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CaretRightIcon } from '@/ui/kit/icons/icons';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing, weight } from '@/ui/theme/tokens';

export type SheetOptionProps = {
  title: string;
  subtitle: string;
  icon: ReactNode;
  disabled?: boolean;
  loading?: boolean;
  onPress: () => void;
};

/** One choice of the download sheet: the whole row is the button. */
export function SheetOption({
  title,
  subtitle,
  icon,
  disabled,
  loading,
  onPress,
}: SheetOptionProps) {
  const { colors } = useTheme();
  const styles = optionStyles(colors);
  const off = disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${subtitle}`}
      accessibilityState={{ disabled: off, busy: loading === true }}
      aria-disabled={off}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, off && styles.off]}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {loading ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <CaretRightIcon size={16} color={colors.textDim} />
      )}
    </Pressable>
  );
}

export const OPTION_DISABLED_OPACITY = 0.45;

const optionStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    pressed: { backgroundColor: c.surfaceAlt },
    off: { opacity: OPTION_DISABLED_OPACITY },
    icon: { width: 28, alignItems: 'center' },
    texts: { flex: 1, minWidth: 0 },
    title: { color: c.text, fontFamily: sans, fontSize: fontSize.md, fontWeight: weight.medium },
    subtitle: {
      color: c.textDim,
      fontFamily: mono,
      fontSize: fontSize.xs,
      marginTop: spacing.xxs,
    },
  }),
);
