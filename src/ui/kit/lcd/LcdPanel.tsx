import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, Line, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { nextDrawingId } from '@/ui/kit/gauges/drawingIds';
import { useTheme, type ThemeColors } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { radius, spacing } from '@/ui/theme/tokens';

import { useMeasuredSize } from './useMeasuredSize';

export type LcdPanelProps = {
  children?: ReactNode;
  /** Insets the content by 12 on every side. */
  padded?: boolean;
  scanlines?: boolean;
  /** Of the bezel, after its own. */
  style?: StyleProp<ViewStyle>;
};

export const SCANLINE_GAP = 4;

/** The y of every scanline in a screen `height` high. */
export function scanlineRows(height: number): number[] {
  const rows: number[] = [];
  for (let y = SCANLINE_GAP; y < height; y += SCANLINE_GAP) rows.push(y);
  return rows;
}

type ScreenProps = { width: number; height: number; scanlines: boolean; colors: ThemeColors };

/** The screen's backdrop; drawn again only when its size, the scanlines or the palette change. */
const Screen = memo(function Screen({ width: w, height: h, scanlines, colors: c }: ScreenProps) {
  const [id] = useState(() => nextDrawingId('lcd'));
  return (
    <Svg width={w} height={h} style={styles.backdrop}>
      <Defs>
        <LinearGradient id={`${id}-body`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset={0} stopColor={c.lcdBg} />
          <Stop offset={1} stopColor={c.lcdBgLo} />
        </LinearGradient>
        <RadialGradient id={`${id}-vignette`} cx="50%" cy="44%" fx="50%" fy="44%" r="72%">
          <Stop offset={0} stopColor={c.coreShadow} stopOpacity={0} />
          <Stop offset={0.7} stopColor={c.coreShadow} stopOpacity={0.18} />
          <Stop offset={1} stopColor={c.coreShadow} stopOpacity={0.6} />
        </RadialGradient>
        <LinearGradient id={`${id}-glass`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset={0} stopColor={c.highlight} stopOpacity={0.06} />
          <Stop offset={0.18} stopColor={c.highlight} stopOpacity={0.015} />
          <Stop offset={0.5} stopColor={c.highlight} stopOpacity={0} />
          <Stop offset={1} stopColor={c.coreShadow} stopOpacity={0.12} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${id}-body)`} />
      {scanlines && h > 0
        ? scanlineRows(h).map((y) => (
            <Line
              key={y}
              x1={0}
              y1={y}
              x2={w}
              y2={y}
              stroke={c.coreShadow}
              strokeOpacity={0.16}
              strokeWidth={1}
            />
          ))
        : null}
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${id}-vignette)`} />
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${id}-glass)`} />
      <Rect x={0} y={0} width={w} height={4} fill={c.coreShadow} fillOpacity={0.62} />
      <Rect x={0} y={0} width={3} height={h} fill={c.coreShadow} fillOpacity={0.45} />
      <Rect x={w - 3} y={0} width={3} height={h} fill={c.coreShadow} fillOpacity={0.3} />
      <Rect x={0} y={h - 3} width={w} height={3} fill={c.coreShadow} fillOpacity={0.3} />
    </Svg>
  );
});

const panelStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    bezel: {
      backgroundColor: c.recess,
      borderRadius: radius.lg,
      padding: 6,
      borderWidth: 1,
      borderColor: c.groove,
      borderTopColor: c.borderStrong,
    },
    screen: {
      flexGrow: 1,
      borderRadius: radius.md,
      overflow: 'hidden',
      backgroundColor: c.lcdBg,
      borderWidth: 1,
      borderColor: c.coreShadow,
    },
  }),
);

/** A dark LCD screen in a recessed bezel; the content draws over the screen. */
export function LcdPanel({ children, padded = true, scanlines = true, style }: LcdPanelProps) {
  const { colors } = useTheme();
  const themed = panelStyles(colors);
  const [size, onLayout] = useMeasuredSize();
  return (
    <View style={[themed.bezel, style]}>
      <View testID="lcd-screen" style={themed.screen} onLayout={onLayout}>
        {size.width > 0 ? (
          <Screen width={size.width} height={size.height} scanlines={scanlines} colors={colors} />
        ) : null}
        <View style={[styles.content, padded && styles.padded]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
  content: { flexGrow: 1 },
  padded: { padding: spacing.md },
});
