import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, ON_FILL, radius, sans, spacing, weight } from '@/ui/theme/tokens';

export type ChoiceOption = { label: string; value: string };

const chipStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    lit: { backgroundColor: c.accent, borderColor: c.accentDim },
    text: { color: c.text, fontFamily: sans, fontSize: fontSize.sm, fontWeight: weight.medium },
    litText: { color: ON_FILL },
    aside: { color: c.textFaint, fontFamily: mono, fontSize: fontSize.micro },
    litAside: { color: ON_FILL },
    reset: {
      paddingVertical: spacing.xxs,
      paddingHorizontal: spacing.sm,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.accent,
    },
    resetText: {
      color: c.accent,
      fontFamily: sans,
      fontSize: fontSize.micro,
      fontWeight: weight.strong,
      letterSpacing: 1,
    },
    label: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: weight.strong,
      letterSpacing: 1.6,
      textTransform: 'uppercase',
    },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  }),
);

export type ChipProps = {
  label: string;
  /** Small text after the label, such as an age. */
  aside?: string;
  lit?: boolean;
  accessibilityLabel: string;
  onPress: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** One chip of the sheet: the surface colour, filled with the accent while highlighted. */
export function Chip({
  label,
  aside,
  lit = false,
  accessibilityLabel,
  onPress,
  onLongPress,
  style,
}: ChipProps) {
  const styles = chipStyles(useTheme().colors);
  return (
    <PressScale
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // The aria prop, which the web build keeps; it drops `accessibilityState`.
      aria-selected={lit}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.chip, lit && styles.lit, style]}
    >
      <Text numberOfLines={1} style={[styles.text, lit && styles.litText]}>
        {label}
      </Text>
      {aside !== undefined ? (
        <Text numberOfLines={1} style={[styles.aside, lit && styles.litAside]}>
          {aside}
        </Text>
      ) : null}
    </PressScale>
  );
}

/** "RESET TO FILE DEFAULT", beside a group's label while the group is set. */
export function ResetChip({
  accessibilityLabel,
  onPress,
}: {
  accessibilityLabel: string;
  onPress: () => void;
}) {
  const styles = chipStyles(useTheme().colors);
  return (
    <PressScale
      haptic="tap"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.reset}
    >
      <Text style={styles.resetText}>RESET TO FILE DEFAULT</Text>
    </PressScale>
  );
}

/** A group label, drawn in capitals, with an optional element at its right end. */
export function GroupLabel({ label, right }: { label: string; right?: ReactNode }) {
  const styles = chipStyles(useTheme().colors);
  return (
    <View style={labelRow}>
      <Text style={styles.label}>{label}</Text>
      {right}
    </View>
  );
}

const labelRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: spacing.sm,
  minHeight: 22,
};

export type ChoiceGroupProps = {
  label: string;
  options: readonly ChoiceOption[];
  value: string;
  onChange: (value: string) => void;
};

/** A label over a wrapping row of chips, the one whose value is current highlighted. */
export function ChoiceGroup({ label, options, value, onChange }: ChoiceGroupProps) {
  const styles = chipStyles(useTheme().colors);
  return (
    <View>
      <GroupLabel label={label} />
      <View style={styles.row}>
        {options.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            lit={option.value === value}
            accessibilityLabel={`${label}: ${option.label}`}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
    </View>
  );
}
