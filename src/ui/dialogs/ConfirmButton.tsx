import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { impact } from '@/feedback/haptics';

import { confirmAction } from './dialogController';
import { noPointerFocus } from '@/ui/motion/motion';
import { useTheme, type ThemeColors } from '@/ui/theme/theme';
import { fontSize, radius, sans, spacing } from '@/ui/theme/tokens';

export type ConfirmTone = 'danger' | 'primary' | (string & {});

export type ToneColors = { fill: string; border: string; label: string };

export function confirmToneColors(tone: ConfirmTone, colors: ThemeColors): ToneColors {
  if (tone === 'danger') {
    return { fill: colors.accentSoft, border: colors.danger, label: colors.danger };
  }
  if (tone === 'primary') {
    return { fill: colors.accent, border: colors.borderStrong, label: '#FFFFFF' };
  }
  return { fill: colors.surfaceAlt, border: colors.border, label: colors.text };
}

type ConfirmButtonProps = {
  label: string;
  onConfirm: () => Promise<unknown>;
  confirmTitle?: string;
  confirmMessage?: string;
  tone?: ConfirmTone;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode | ((color: string) => ReactNode);
  confirmActionLabel?: string;
};

export function ConfirmButton({
  label,
  onConfirm,
  confirmTitle,
  confirmMessage,
  tone = 'danger',
  disabled = false,
  style,
  icon,
  confirmActionLabel,
}: ConfirmButtonProps) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const look = confirmToneColors(tone, colors);
  const danger = tone === 'danger';

  const press = async () => {
    impact('medium');
    // As they stood at the press: a confirmation arriving later still runs the action.
    if (busy || disabled) return;
    const confirmed = await confirmAction({
      title: confirmTitle ?? 'Are you sure?',
      message: confirmMessage,
      confirmLabel: confirmActionLabel ?? 'Confirm',
      cancelLabel: 'Cancel',
      destructive: danger,
    });
    if (!confirmed) return;
    if (danger) impact('heavy');
    setBusy(true);
    try {
      await onConfirm();
    } catch {
      // Callers that want feedback report failures themselves.
    } finally {
      setBusy(false);
    }
  };

  const drawnIcon = typeof icon === 'function' ? icon(look.label) : icon;

  return (
    <Pressable
      {...noPointerFocus}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={() => void press()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.fill, borderColor: look.border },
        pressed && styles.pressed,
        (disabled || busy) && styles.inactive,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator size="small" color={look.label} style={styles.lead} />
        ) : drawnIcon != null && drawnIcon !== false ? (
          <View style={styles.lead}>{drawnIcon}</View>
        ) : null}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[styles.label, { color: look.label }]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radius.md,
    borderWidth: 1,
    padding: spacing.lg,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lead: { marginRight: spacing.sm },
  label: { fontFamily: sans, fontSize: fontSize.md, fontWeight: '700', flexShrink: 1 },
});
