import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import {
  buttonStyleOf,
  OpenDialogSlot,
  registerDialogPresenter,
  shownMessage,
  type DialogButtonStyle,
  type OpenDialog,
} from './dialogController';
import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { useLatestNonNull } from '@/ui/motion/motion';
import { useTheme, type ThemeColors } from '@/ui/theme/theme';
import { fontSize, ON_FILL, radius, sans, spacing } from '@/ui/theme/tokens';

export type ButtonColors = { fill: string; border: string; label: string };

export function dialogButtonColors(style: DialogButtonStyle, colors: ThemeColors): ButtonColors {
  switch (style) {
    case 'destructive':
      return { fill: colors.accentSoft, border: colors.danger, label: colors.danger };
    case 'cancel':
      return { fill: colors.surfaceAlt, border: colors.border, label: colors.text };
    default:
      return { fill: colors.accent, border: colors.borderStrong, label: ON_FILL };
  }
}

export function DialogHost() {
  const { colors } = useTheme();
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const [slot] = useState(() => new OpenDialogSlot(setOpen));

  // A layout effect runs before every passive effect of the same commit, so a screen that asks
  // in its mount effect, drawn together with the host at launch, already finds it.
  useLayoutEffect(() => {
    const unregister = registerDialogPresenter(slot.present);
    return () => {
      unregister();
      // A question left open when the host goes away would otherwise never be answered.
      slot.dismiss();
    };
  }, [slot]);

  // The card keeps the last open dialog while it fades out; its buttons answer only that dialog.
  const drawn = useLatestNonNull(open);
  const shown = drawn?.options ?? null;
  const message = shownMessage(shown?.message);
  const dismiss = () => {
    slot.dismiss();
  };

  return (
    <FadeScrimModal
      open={open !== null}
      onRequestClose={dismiss}
      scrimColor={colors.scrim}
      scrimStyle={styles.scrimArea}
      slideFrom={16}
    >
      {(contentStyle) => (
        <>
          <Pressable
            accessibilityLabel="Dismiss"
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
          />
          {shown ? (
            <Animated.View
              style={[
                styles.card,
                {
                  backgroundColor: colors.surface,
                  borderColor: colors.borderStrong,
                  shadowColor: colors.shadow,
                },
                contentStyle,
              ]}
            >
              <Text style={[styles.title, { color: colors.text }]}>{shown.title}</Text>
              {message !== null ? (
                <Text style={[styles.message, { color: colors.textDim }]}>{message}</Text>
              ) : null}
              {shown.buttons.length > 0 ? (
                <View style={styles.buttons}>
                  {shown.buttons.map((button, i) => {
                    const look = dialogButtonColors(buttonStyleOf(button.style), colors);
                    return (
                      <Pressable
                        // Labels may repeat; the list order is the identity.
                        key={i}
                        accessibilityRole="button"
                        onPress={() => slot.press(drawn, button)}
                        style={({ pressed }) => [
                          styles.button,
                          { backgroundColor: look.fill, borderColor: look.border },
                          pressed && styles.pressed,
                        ]}
                      >
                        <Text style={[styles.buttonLabel, { color: look.label }]}>
                          {button.label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              ) : null}
            </Animated.View>
          ) : null}
        </>
      )}
    </FadeScrimModal>
  );
}

const styles = StyleSheet.create({
  scrimArea: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radius.xl,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    shadowOpacity: 0.3,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  title: { fontFamily: sans, fontSize: fontSize.lg, fontWeight: '800', letterSpacing: -0.2 },
  message: { fontFamily: sans, fontSize: fontSize.sm, lineHeight: 20, marginTop: spacing.sm },
  buttons: { marginTop: spacing.lg, gap: spacing.sm },
  button: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    borderWidth: 1,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
  },
  buttonLabel: { fontFamily: sans, fontSize: fontSize.md, fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
