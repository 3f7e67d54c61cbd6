import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { elevation, radius, spacing } from '@/ui/theme/tokens';

import { LeatherSurface } from './LeatherSurface';

export type SkeuoPanelProps = {
  children?: ReactNode;
  /** The darker `surfaceAlt` fill. */
  strong?: boolean;
  padded?: boolean;
  floating?: boolean;
  /** Sunk into its ground: no shadow, and `strong` and `floating` are ignored. */
  recessed?: boolean;
  style?: StyleProp<ViewStyle>;
};

export const PANEL_PADDING = spacing.lg + 2;

const panelStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    base: { borderRadius: radius.xl, borderWidth: 1, borderColor: c.border, overflow: 'hidden' },
    card: elevation.card,
    floating: elevation.floating,
    surface: { backgroundColor: c.surface },
    strong: { backgroundColor: c.surfaceAlt },
    recessed: { backgroundColor: c.recess, borderColor: c.groove },
    padded: { padding: PANEL_PADDING },
    // Absolute layers sit at the inner edges of the border, whatever the padding.
    decoration: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
    topLight: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 3,
      backgroundColor: c.highlight,
    },
    bottomShade: {
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      height: 3,
      backgroundColor: c.coreShadow,
      opacity: 0.5,
    },
    recessShade: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 4,
      backgroundColor: c.coreShadow,
    },
  }),
);

export const SkeuoPanel = memo(function SkeuoPanel({
  children,
  strong = false,
  padded = true,
  floating = false,
  recessed = false,
  style,
}: SkeuoPanelProps) {
  const styles = panelStyles(useTheme().colors);
  return (
    <View
      style={[
        styles.base,
        recessed ? null : floating ? styles.floating : styles.card,
        recessed ? styles.recessed : strong ? styles.strong : styles.surface,
        padded && styles.padded,
        style,
      ]}
    >
      {recessed ? null : <LeatherSurface opacity={strong ? 0.32 : 0.4} />}
      <View style={styles.decoration}>
        {recessed ? (
          <View style={styles.recessShade} />
        ) : (
          <>
            <View style={styles.topLight} />
            <View style={styles.bottomShade} />
          </>
        )}
      </View>
      {children}
    </View>
  );
});
