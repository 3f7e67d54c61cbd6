import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { typedWhole } from '@/jobs/renderSettings';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, sans, spacing, weight } from '@/ui/theme/tokens';

const styles = makeThemedStyles((c) =>
  StyleSheet.create({
    field: { flex: 1, minWidth: 0 },
    label: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.micro,
      fontWeight: weight.strong,
      letterSpacing: 1.2,
      marginBottom: spacing.xs,
    },
    box: {
      backgroundColor: c.recess,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: c.groove,
      borderTopColor: c.coreShadow,
      color: c.text,
      fontFamily: mono,
      fontSize: fontSize.md,
      fontWeight: weight.label,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      minHeight: 42,
    },
    muted: { opacity: 0.45 },
  }),
);

export type FrameFieldProps = {
  label: string;
  value: number;
  onChange: (value: number) => void;
  /** Drawn faint: the group's own value is not in use. */
  muted?: boolean;
};

/** A number box: it passes on every whole number of 0 or more typed, and once more on blur. */
export function FrameField({ label, value, onChange, muted = false }: FrameFieldProps) {
  const { colors } = useTheme();
  const themed = styles(colors);
  // Only while focused does the box keep its own text; otherwise it shows the value.
  const [typed, setTyped] = useState<string | null>(null);

  const pass = (text: string) => {
    const n = typedWhole(text);
    if (n !== null) onChange(n);
  };

  return (
    <View style={[themed.field, muted && themed.muted]}>
      <Text style={themed.label}>{label}</Text>
      <TextInput
        accessibilityLabel={`Frame ${label}`}
        value={typed ?? String(value)}
        onFocus={() => setTyped(String(value))}
        onChangeText={(text) => {
          setTyped(text);
          pass(text);
        }}
        onBlur={() => {
          if (typed !== null) pass(typed);
          setTyped(null);
        }}
        keyboardType="number-pad"
        returnKeyType="done"
        selectTextOnFocus
        maxLength={7}
        selectionColor={colors.accent}
        style={themed.box}
      />
    </View>
  );
}
