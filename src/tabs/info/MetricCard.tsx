import { StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/ui/kit/text/FitText';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, spacing, tabular, text } from '@/ui/theme/tokens';
import type { MetricSeries } from '@/watch/systemHistory';

import type { ScopeMode } from './hardware';
import { Sparkline } from './Sparkline';

type MetricCardProps = {
  label: string;
  series: MetricSeries;
  color: string;
  mode: ScopeMode;
  hint?: number | null;
  valueText: string;
  /** In the text colour when absent. */
  valueColor?: string;
  unit?: string;
  rangeText: string;
};

/** One reading of the graph view: label and range, the value large, and its trace. */
export function MetricCard({
  label,
  series,
  color,
  mode,
  hint,
  valueText,
  valueColor,
  unit,
  rangeText,
}: MetricCardProps) {
  const styles = cardStyles(useTheme().colors);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.label}>{label}</Text>
        <FitText minimumFontScale={0.6} style={styles.range}>
          {rangeText}
        </FitText>
      </View>
      <View style={styles.valueRow}>
        <Text style={[styles.value, valueColor !== undefined && { color: valueColor }]}>
          {valueText}
        </Text>
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
      <Sparkline series={series} color={color} mode={mode} hint={hint} />
    </View>
  );
}

const cardStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    card: {
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radius.md,
      backgroundColor: c.panel,
      borderWidth: 1,
      borderColor: c.border,
    },
    // With large text the range goes under the label rather than being cut.
    head: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: spacing.sm,
    },
    label: { ...text.label, color: c.label },
    range: {
      flexShrink: 1,
      marginLeft: 'auto',
      fontFamily: mono,
      fontSize: fontSize.xs,
      color: c.textFaint,
      ...tabular,
    },
    valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
    value: {
      fontFamily: mono,
      fontSize: fontSize.xxl,
      fontWeight: '700',
      color: c.text,
      letterSpacing: -0.5,
      ...tabular,
    },
    unit: { fontFamily: mono, fontSize: fontSize.sm, fontWeight: '600', color: c.textDim },
  }),
);
