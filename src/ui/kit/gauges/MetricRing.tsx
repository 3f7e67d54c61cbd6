import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/ui/theme/theme';
import { mono, sans } from '@/ui/theme/tokens';

import { metricRingGeometry } from './gaugeMath';
import { ringCentre } from './ringParts';

export type MetricRingProps = {
  progress: number;
  size: number;
  color: string;
  label: string;
  sublabel?: string;
};

/** A flat ring whose arc starts at 12 o'clock and runs clockwise. */
export const MetricRing = memo(function MetricRing({
  progress,
  size,
  color,
  label,
  sublabel,
}: MetricRingProps) {
  const { colors } = useTheme();
  const g = metricRingGeometry(size, progress);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Svg width={size} height={size}>
        <Circle cx={g.c} cy={g.c} r={g.R} stroke={colors.track} strokeWidth={g.w} fill="none" />
        {g.dash !== null ? (
          <Circle
            cx={g.c}
            cy={g.c}
            r={g.R}
            stroke={color}
            strokeWidth={g.w}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={g.dash}
            transform={`rotate(-90 ${g.c} ${g.c})`}
          />
        ) : null}
      </Svg>
      <View style={ringCentre}>
        <Text
          numberOfLines={1}
          allowFontScaling={false}
          style={[styles.label, { color: colors.text, fontSize: g.labelSize }]}
        >
          {label}
        </Text>
        {sublabel ? (
          <Text
            numberOfLines={1}
            allowFontScaling={false}
            style={[styles.sublabel, { color: colors.label, fontSize: g.sublabelSize }]}
          >
            {sublabel}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: mono, fontWeight: '700', letterSpacing: -0.5 },
  sublabel: {
    fontFamily: sans,
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 1.2,
    marginTop: 1,
  },
});
