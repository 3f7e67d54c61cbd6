import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DASH } from '@/ui/format/format';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing } from '@/ui/theme/tokens';

import { FitText } from '../text/FitText';

import { Skeleton } from './Skeleton';

export type StatBadgeProps = {
  label: string;
  /** A formatter's text; `DASH` draws a placeholder in its place. */
  value: string;
  valueColor?: string;
  emphasize?: boolean;
  style?: StyleProp<ViewStyle>;
};

const badgeStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    tile: {
      backgroundColor: c.recess,
      borderRadius: radius.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.md + 2,
      borderWidth: 1,
      borderColor: c.groove,
      borderTopColor: c.coreShadow,
      minWidth: 0,
    },
    label: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: '800',
      textTransform: 'uppercase',
      letterSpacing: 1.4,
      marginBottom: 6,
    },
    value: { fontFamily: mono, fontSize: fontSize.xl, fontWeight: '600', letterSpacing: -0.5 },
    emphasized: { fontSize: fontSize.xxl, fontWeight: '700' },
    placeholder: { marginVertical: 4 },
  }),
);

export function StatBadge({ label, value, valueColor, emphasize = false, style }: StatBadgeProps) {
  const { colors } = useTheme();
  const styles = badgeStyles(colors);
  return (
    <View style={[styles.tile, style]}>
      <FitText minimumFontScale={0.7} style={styles.label}>
        {label}
      </FitText>
      {value === DASH ? (
        <Skeleton width="62%" height={emphasize ? 26 : 20} style={styles.placeholder} />
      ) : (
        <FitText
          minimumFontScale={0.5}
          allowFontScaling={false}
          style={[
            styles.value,
            emphasize && styles.emphasized,
            { color: valueColor ?? colors.text },
          ]}
        >
          {value}
        </FitText>
      )}
    </View>
  );
}
