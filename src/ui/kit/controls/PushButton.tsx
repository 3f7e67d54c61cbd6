import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { LeatherSurface } from '@/ui/kit/surfaces/LeatherSurface';
import { FitText } from '@/ui/kit/text/FitText';
import { noPointerFocus, PRESS_SPRING } from '@/ui/motion/motion';
import type { ThemeColors } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { elevation, fontSize, ON_FILL, radius, sans, spacing } from '@/ui/theme/tokens';
import { impact, type ImpactKind } from '@/feedback/haptics';

export type PushTone = 'primary' | 'danger' | 'ghost' | 'neutral';

/** An element, or a function of the label colour that draws one. */
export type ButtonIcon = ReactNode | ((color: string) => ReactNode);

export type PushButtonProps = {
  label: string;
  onPress?: () => void;
  tone?: PushTone | (string & {});
  disabled?: boolean;
  busy?: boolean;
  /** A short text symbol, drawn only when there is no icon. */
  glyph?: string;
  icon?: ButtonIcon;
  iconOnly?: boolean;
  compact?: boolean;
  fill?: boolean;
  stack?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export type PushToneLook = {
  tone: PushTone;
  fill: string;
  border: string;
  ink: string;
  haptic: ImpactKind;
  /** Shadow and edge strips while up. */
  raised: boolean;
};

const TONES: readonly PushTone[] = ['primary', 'danger', 'ghost', 'neutral'];

export function pushTone(tone: unknown): PushTone {
  return TONES.includes(tone as PushTone) ? (tone as PushTone) : 'neutral';
}

export function pushToneLook(tone: unknown, c: ThemeColors): PushToneLook {
  const t = pushTone(tone);
  switch (t) {
    case 'primary':
      return {
        tone: t,
        fill: c.accent,
        border: c.accentDim,
        ink: ON_FILL,
        haptic: 'medium',
        raised: true,
      };
    case 'danger':
      return {
        tone: t,
        fill: c.danger,
        border: c.dangerDim,
        ink: ON_FILL,
        haptic: 'medium',
        raised: true,
      };
    case 'ghost':
      return {
        tone: t,
        fill: 'transparent',
        border: c.borderStrong,
        ink: c.accent,
        haptic: 'light',
        raised: false,
      };
    default:
      return {
        tone: t,
        fill: c.surface,
        border: c.border,
        ink: c.text,
        haptic: 'light',
        raised: true,
      };
  }
}

export type PushState = { pressed: boolean; disabled: boolean; busy: boolean };

/** Which layers a key shows in a state; an inactive key is never drawn pressed. */
export function pushStateLook(raised: boolean, { pressed, disabled, busy }: PushState) {
  const down = pressed && !disabled && !busy;
  return {
    shadow: raised && !down && !disabled,
    strips: raised && !down,
    sunk: raised && down,
    faded: disabled || busy,
  };
}

/** The holder's scale and sink at press value p; linear, so a spring's overshoot shows. */
export function pressMotionAt(p: number) {
  'worklet';
  return { scale: 1 - 0.045 * p, translateY: 2 * p };
}

const buttonStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    body: {
      borderRadius: radius.md,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 56,
      overflow: 'hidden',
    },
    compact: { minHeight: 40 },
    shadow: elevation.card,
    pressed: { opacity: 0.9, borderTopColor: c.coreShadow },
    faded: { opacity: 0.45 },
    tint: {
      ...StyleSheet.absoluteFill,
      backgroundColor: c.accent,
      opacity: 0.42,
      pointerEvents: 'none',
    },
    topLight: {
      position: 'absolute',
      top: 0,
      left: 6,
      right: 6,
      height: 2,
      borderTopLeftRadius: radius.md,
      borderTopRightRadius: radius.md,
      backgroundColor: c.highlight,
      pointerEvents: 'none',
    },
    bottomShade: {
      position: 'absolute',
      bottom: 0,
      left: 6,
      right: 6,
      height: 3,
      borderBottomLeftRadius: radius.md,
      borderBottomRightRadius: radius.md,
      backgroundColor: c.coreShadow,
      pointerEvents: 'none',
    },
  }),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Capped at the body's width so that a long label shrinks (or is cut) instead of spilling.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  stack: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  padV: { paddingVertical: spacing.md + 3 },
  padVCompact: { paddingVertical: spacing.sm + 2 },
  padH: { paddingHorizontal: spacing.lg },
  padHCompact: { paddingHorizontal: spacing.md + 2 },
  padHStack: { paddingHorizontal: spacing.sm },
  leadRight: { marginRight: spacing.sm },
  leadBelow: { marginBottom: spacing.xs },
  glyph: { fontFamily: sans, fontSize: fontSize.md, fontWeight: '700' },
  label: {
    fontFamily: sans,
    fontWeight: '800',
    textTransform: 'uppercase',
    fontSize: fontSize.md,
    letterSpacing: 0.8,
    flexShrink: 1,
  },
  labelCompact: { fontSize: fontSize.sm, letterSpacing: 0.6 },
  labelStack: {
    fontSize: fontSize.xs,
    letterSpacing: 0.3,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});

type LeadProps = Pick<PushButtonProps, 'busy' | 'icon' | 'glyph' | 'iconOnly' | 'stack'> & {
  ink: string;
};

/** The spinner, else the icon, else the glyph, else nothing. */
function Lead({ busy, icon, glyph, iconOnly, stack, ink }: LeadProps) {
  const margin = (forIcon: boolean) =>
    iconOnly ? null : forIcon && stack ? styles.leadBelow : styles.leadRight;
  if (busy) return <ActivityIndicator size="small" color={ink} style={margin(false)} />;
  const drawn = typeof icon === 'function' ? icon(ink) : icon;
  if (drawn != null && typeof drawn !== 'boolean') return <View style={margin(true)}>{drawn}</View>;
  if (glyph) {
    return (
      <Text allowFontScaling={false} style={[styles.glyph, { color: ink }, margin(false)]}>
        {glyph}
      </Text>
    );
  }
  return null;
}

export function PushButton({
  label,
  onPress,
  tone = 'primary',
  disabled = false,
  busy = false,
  glyph,
  icon,
  iconOnly = false,
  compact = false,
  fill = false,
  stack = false,
  style,
  accessibilityLabel,
}: PushButtonProps) {
  const { colors } = useTheme();
  const look = pushToneLook(tone, colors);
  const themed = buttonStyles(colors);
  const p = useSharedValue(0);
  const holder = useAnimatedStyle(() => {
    const m = pressMotionAt(p.value);
    return { transform: [{ translateY: m.translateY }, { scale: m.scale }] };
  });
  const inactive = disabled || busy;
  // A stacked label sits under its icon and keeps its size; a row's label shrinks to fit.
  const Label = stack ? Text : FitText;

  const press = () => {
    impact(look.haptic);
    onPress?.();
  };

  return (
    <Animated.View style={[fill && styles.fill, holder]}>
      <Pressable
        {...noPointerFocus}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        aria-disabled={inactive}
        aria-busy={busy}
        disabled={inactive}
        onPress={press}
        onPressIn={() => p.set(withSpring(1, PRESS_SPRING))}
        onPressOut={() => p.set(withSpring(0, PRESS_SPRING))}
        style={({ pressed }) => {
          const state = pushStateLook(look.raised, { pressed, disabled, busy });
          return [
            themed.body,
            compact && themed.compact,
            { backgroundColor: look.fill, borderColor: look.border },
            state.shadow && themed.shadow,
            state.sunk && themed.pressed,
            state.faded && themed.faded,
            style,
          ];
        }}
      >
        {({ pressed }) => (
          <>
            {look.tone === 'primary' || look.tone === 'neutral' ? (
              <LeatherSurface
                opacity={look.tone === 'primary' ? 0.7 : 0.5}
                bronze={look.tone === 'primary'}
              />
            ) : null}
            {look.tone === 'primary' ? <View style={themed.tint} /> : null}
            {pushStateLook(look.raised, { pressed, disabled, busy }).strips ? (
              <>
                <View style={themed.topLight} />
                <View style={themed.bottomShade} />
              </>
            ) : null}
            <View
              style={[
                stack ? styles.stack : styles.row,
                compact ? styles.padVCompact : styles.padV,
                stack ? styles.padHStack : compact ? styles.padHCompact : styles.padH,
              ]}
            >
              <Lead
                busy={busy}
                icon={icon}
                glyph={glyph}
                iconOnly={iconOnly}
                stack={stack}
                ink={look.ink}
              />
              {iconOnly ? null : (
                <Label
                  numberOfLines={1}
                  allowFontScaling={false}
                  adjustsFontSizeToFit={!stack}
                  minimumFontScale={0.75}
                  {...(stack ? null : { wrapWhenCut: true })}
                  style={[
                    styles.label,
                    { color: look.ink },
                    stack ? styles.labelStack : compact && styles.labelCompact,
                  ]}
                >
                  {label}
                </Label>
              )}
            </View>
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}
