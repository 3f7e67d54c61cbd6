import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, sans, spacing } from '@/ui/theme/tokens';

export type EmptyStateProps = { title: string; subtitle?: string; children?: ReactNode };

const emptyStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    box: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: spacing.xxl,
      paddingHorizontal: spacing.lg,
    },
    title: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.lg,
      fontWeight: '700',
      textAlign: 'center',
    },
    subtitle: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      textAlign: 'center',
      marginTop: spacing.sm,
      lineHeight: 20,
    },
    below: { alignSelf: 'stretch', marginTop: spacing.xl },
  }),
);

export function EmptyState({ title, subtitle, children }: EmptyStateProps) {
  const styles = emptyStyles(useTheme().colors);
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      {typeof subtitle === 'string' && subtitle !== '' ? (
        <Text style={styles.subtitle}>{subtitle}</Text>
      ) : null}
      {children == null || typeof children === 'boolean' ? null : (
        <View style={styles.below}>{children}</View>
      )}
    </View>
  );
}
