import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/ui/theme/theme';
import { fontSize, mono, sans } from '@/ui/theme/tokens';

/** Centres a ring's readout over its drawing and lets presses through to it. */
export const ringCentre = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
}).centre;

/** The large readout in the middle of a dial or ring; nothing without a label. */
export function ringLabel(
  label: string | undefined,
  sublabel: string | undefined,
  c: ThemeColors,
): ReactElement | null {
  if (!label) return null;
  return (
    <View style={ringCentre}>
      <Text numberOfLines={1} allowFontScaling={false} style={[styles.label, { color: c.text }]}>
        {label}
      </Text>
      {sublabel ? (
        <Text numberOfLines={1} style={[styles.sublabel, { color: c.label }]}>
          {sublabel}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: mono,
    fontSize: fontSize.display,
    fontWeight: '700',
    letterSpacing: -1.5,
  },
  sublabel: {
    fontFamily: sans,
    fontSize: fontSize.xs,
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 2,
    marginTop: 2,
  },
});
