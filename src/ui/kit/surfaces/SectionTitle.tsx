import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, sans, spacing } from '@/ui/theme/tokens';

export type SectionTitleProps = { children?: ReactNode; right?: ReactNode };

const titleStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: spacing.xl,
      marginBottom: spacing.md,
    },
    lead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    tick: {
      width: 3,
      height: 13,
      borderRadius: 1.5,
      backgroundColor: c.accent,
      marginRight: spacing.sm,
    },
    heading: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.sm,
      fontWeight: '800',
      textTransform: 'uppercase',
      letterSpacing: 1.8,
      flexShrink: 1,
    },
  }),
);

export function SectionTitle({ children, right }: SectionTitleProps) {
  const styles = titleStyles(useTheme().colors);
  return (
    <View style={styles.row}>
      <View style={styles.lead}>
        <View style={styles.tick} />
        <Text style={styles.heading}>{children}</Text>
      </View>
      {right ?? null}
    </View>
  );
}
