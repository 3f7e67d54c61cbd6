import { StyleSheet, Text, View } from 'react-native';

import { MetricRing } from '@/ui/kit/gauges/MetricRing';
import { FitText } from '@/ui/kit/text/FitText';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, sans, spacing, tabular } from '@/ui/theme/tokens';

import type { MetricGroup } from './hardware';

export const RING_SIZE = 104;

/** The ring view: each group's title over a row of equal gauge tiles. */
export function HardwareSections({ groups }: { groups: readonly MetricGroup[] }) {
  const styles = sectionStyles(useTheme().colors);
  return (
    <View style={styles.groups}>
      {groups.map((group) => (
        <View key={group.key} style={styles.group}>
          <Text style={styles.title} numberOfLines={1}>
            {group.title}
          </Text>
          <View style={styles.row}>
            {group.descs.map((d) => (
              <View key={d.key} style={styles.tile}>
                <MetricRing
                  progress={d.fraction ?? 0}
                  size={RING_SIZE}
                  color={d.valueColor ?? d.color}
                  label={d.currentText}
                  sublabel={d.label}
                />
                <FitText minimumFontScale={0.7} style={styles.range}>
                  {d.rangeText}
                </FitText>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const sectionStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    groups: { gap: spacing.lg },
    group: { gap: spacing.sm },
    title: { fontFamily: sans, fontSize: fontSize.md, fontWeight: '700', color: c.text },
    // Equal tiles; where three rings do not fit (large text) they wrap rather than overlap.
    row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md, columnGap: spacing.xs },
    tile: {
      flexGrow: 1,
      flexBasis: RING_SIZE,
      minWidth: RING_SIZE,
      alignItems: 'center',
      gap: spacing.xs,
    },
    range: {
      alignSelf: 'stretch',
      textAlign: 'center',
      fontFamily: mono,
      fontSize: 10,
      color: c.textFaint,
      ...tabular,
    },
  }),
);
