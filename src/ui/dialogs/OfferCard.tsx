import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, lineHeight, radius, sans, spacing, text, weight } from '@/ui/theme/tokens';

export type OfferAction = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  /** Draws a spinner in place of the label. */
  busy?: boolean;
  busyTestID?: string;
};

type OfferCardProps = {
  open: boolean;
  /** "Later", a tap on the scrim and the system back all call it. */
  onLater: () => void;
  testID: string;
  eyebrow: string;
  title: string;
  /** The sentence of a failure, read out as it appears. */
  error: string | null;
  action: OfferAction;
  children: ReactNode;
};

/** A centred card that offers one thing over every screen: its action, or "Later". */
export function OfferCard({
  open,
  onLater,
  testID,
  eyebrow,
  title,
  error,
  action,
  children,
}: OfferCardProps) {
  const { colors } = useTheme();
  const styles = themed(colors);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const disabled = action.disabled === true;
  return (
    <FadeScrimModal open={open} onRequestClose={onLater} scrimColor={colors.scrim} slideFrom={16}>
      {(contentStyle) => (
        <View
          style={[
            styles.area,
            { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.lg },
          ]}
        >
          <Animated.View
            accessibilityViewIsModal
            aria-modal
            testID={testID}
            style={[
              styles.card,
              { maxHeight: Math.max(0, height - insets.top - insets.bottom - 2 * spacing.lg) },
              contentStyle,
            ]}
          >
            <ScrollView
              bounces={false}
              overScrollMode="never"
              contentContainerStyle={styles.content}
            >
              <Text style={styles.eyebrow}>{eyebrow}</Text>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              {children}
              {error !== null ? (
                <Text
                  style={styles.error}
                  accessibilityRole="alert"
                  accessibilityLiveRegion="assertive"
                >
                  {error}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                <PressScale
                  haptic="tap"
                  pressScale={0.98}
                  disabled={disabled}
                  onPress={action.onPress}
                  accessibilityRole="button"
                  accessibilityLabel={action.accessibilityLabel}
                  accessibilityState={{ disabled, busy: action.busy === true }}
                  style={[styles.button, styles.action, disabled && styles.disabled]}
                >
                  {action.busy ? (
                    <ActivityIndicator
                      size="small"
                      color={colors.onAccent}
                      testID={action.busyTestID}
                    />
                  ) : (
                    <Text style={styles.actionLabel}>{action.label}</Text>
                  )}
                </PressScale>
                <PressScale
                  haptic="tap"
                  pressScale={0.98}
                  onPress={onLater}
                  accessibilityRole="button"
                  accessibilityLabel="Later"
                  style={[styles.button, styles.later]}
                >
                  <Text style={styles.laterLabel}>Later</Text>
                </PressScale>
              </View>
            </ScrollView>
          </Animated.View>
        </View>
      )}
    </FadeScrimModal>
  );
}

const CARD_MAX_WIDTH = 420;

/** The texts an offer's body draws between its title and its error. */
export const offerTextStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    message: { ...text.body, color: c.textDim },
    version: { ...text.readout, color: c.text },
    heading: { ...text.label, color: c.label },
    note: { ...text.body, color: c.text },
  }),
);

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    area: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.xl,
    },
    card: {
      width: '100%',
      maxWidth: CARD_MAX_WIDTH,
      backgroundColor: c.surface,
      borderColor: c.borderStrong,
      borderWidth: 1,
      borderRadius: radius.xl,
      shadowColor: c.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 10 },
      elevation: 12,
      overflow: 'hidden',
    },
    content: { padding: spacing.lg, gap: spacing.md },
    eyebrow: { ...text.brandMark, color: c.textDim },
    title: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.xl,
      lineHeight: lineHeight.xl,
      fontWeight: weight.strong,
    },
    error: { ...text.bodyStrong, color: c.danger },
    buttons: { gap: spacing.sm, marginTop: spacing.xs },
    button: {
      minHeight: 48,
      borderRadius: radius.md,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
    },
    action: { backgroundColor: c.accent, borderColor: c.accent },
    actionLabel: { color: c.onAccent, fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
    later: { backgroundColor: c.surfaceAlt, borderColor: c.border },
    laterLabel: { color: c.text, fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
    disabled: { opacity: 0.6 },
  }),
);
