import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, sans, spacing, tabular } from '@/ui/theme/tokens';

import {
  hasData,
  memRange,
  memText,
  percentRange,
  percentText,
  tempColor,
  tempHeader,
  tempRange,
  tempText,
  type ShownGpu,
} from './hardware';
import { MetricCard } from './MetricCard';

/** One GPU of the graph view: its title and temperature, then a card per series with data. */
export function GpuBlock({ shown }: { shown: ShownGpu }) {
  const { colors } = useTheme();
  const styles = blockStyles(colors);
  const { gpu, title } = shown;
  const temp = tempColor(gpu.temp.stats.current, colors);
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.temp, { color: temp }]}>{tempHeader(gpu.temp.stats.current)}</Text>
      </View>
      {hasData(gpu.util) ? (
        <MetricCard
          label="GPU"
          series={gpu.util}
          color={colors.accent}
          mode="percent"
          valueText={percentText(gpu.util.stats.current)}
          rangeText={percentRange(gpu.util)}
        />
      ) : null}
      {hasData(gpu.vram) ? (
        <MetricCard
          label="VRAM"
          series={gpu.vram}
          color={colors.accent2}
          mode="auto"
          hint={gpu.vramTotalMb}
          valueText={memText(gpu.vram.stats.current)}
          unit="GB"
          rangeText={memRange(gpu.vram, gpu.vramTotalMb, true)}
        />
      ) : null}
      {hasData(gpu.temp) ? (
        <MetricCard
          label="Temp"
          series={gpu.temp}
          color={temp}
          valueColor={temp}
          mode="auto"
          valueText={tempText(gpu.temp.stats.current)}
          unit="C"
          rangeText={tempRange(gpu.temp, true)}
        />
      ) : null}
    </View>
  );
}

const blockStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    block: { gap: spacing.sm },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
    },
    title: {
      flexShrink: 1,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: '700',
      color: c.text,
    },
    temp: { fontFamily: mono, fontSize: fontSize.md, fontWeight: '800', ...tabular },
  }),
);
