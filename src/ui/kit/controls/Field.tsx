import { useEffect, useId } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { EASE, MOTION, PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, ON_FILL, radius, sans, spacing } from '@/ui/theme/tokens';
import { selection } from '@/feedback/haptics';

import { FitText } from '../text/FitText';

import { HardwareToggle } from './HardwareToggle';
import { PushButton, type ButtonIcon, type PushTone } from './PushButton';

export type SegmentOption = { label: string; value: string };

const fieldStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    block: { marginBottom: spacing.lg },
    label: {
      color: c.label,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: '800',
      textTransform: 'uppercase',
      letterSpacing: 1.6,
      marginBottom: spacing.sm,
    },
    input: {
      backgroundColor: c.recess,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.groove,
      // The darker top edge makes the box read as sunk into the panel.
      borderTopColor: c.coreShadow,
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      minHeight: 50,
    },
    mono: { fontFamily: mono, fontSize: fontSize.sm },
    hint: {
      color: c.textFaint,
      fontFamily: sans,
      fontSize: fontSize.xs,
      lineHeight: 16,
      marginTop: spacing.sm,
    },
  }),
);

export type FieldProps = TextInputProps & {
  label: string;
  hint?: string;
  monospace?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

export function Field({
  label,
  hint,
  monospace = false,
  containerStyle,
  style,
  ...input
}: FieldProps) {
  const { colors } = useTheme();
  const styles = fieldStyles(colors);
  // The visible label names the input (else a screen reader reads its placeholder); a caller's
  // own label still wins.
  const labelId = `field-label-${useId()}`;
  return (
    <View style={[styles.block, containerStyle]}>
      <Text nativeID={labelId} style={styles.label}>
        {label}
      </Text>
      <TextInput
        placeholderTextColor={colors.textFaint}
        selectionColor={colors.accent}
        aria-labelledby={labelId}
        {...input}
        style={[styles.input, monospace && styles.mono, style]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  tone?: PushTone | (string & {});
  disabled?: boolean;
  compact?: boolean;
  fill?: boolean;
  stack?: boolean;
  icon?: ButtonIcon;
  iconOnly?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The push button as forms use it: its label is also what assistive technology reads. */
export function Button({
  label,
  onPress,
  tone = 'primary',
  disabled = false,
  compact = false,
  fill = false,
  stack = false,
  icon,
  iconOnly = false,
  style,
}: ButtonProps) {
  return (
    <PushButton
      label={label}
      onPress={onPress}
      tone={tone}
      disabled={disabled}
      compact={compact}
      fill={fill}
      stack={stack}
      icon={icon}
      iconOnly={iconOnly}
      style={style}
    />
  );
}

const rowStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: spacing.md,
    },
    texts: { flex: 1, paddingRight: spacing.lg },
    label: { color: c.text, fontFamily: sans, fontSize: fontSize.md, fontWeight: '600' },
    description: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      lineHeight: 18,
      marginTop: 2,
    },
  }),
);

export type ToggleRowProps = {
  label: string;
  description?: string;
  value: boolean;
  onValueChange?: (next: boolean) => void;
};

export function ToggleRow({ label, description, value, onValueChange }: ToggleRowProps) {
  const styles = rowStyles(useTheme().colors);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <HardwareToggle value={value} onValueChange={onValueChange} accessibilityLabel={label} />
    </View>
  );
}

const segmentStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    track: {
      flexDirection: 'row',
      backgroundColor: c.recess,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.groove,
      padding: 4,
    },
    segment: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 'auto',
      minWidth: 0,
      paddingVertical: spacing.md,
      paddingHorizontal: 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.sm,
    },
    fill: {
      ...StyleSheet.absoluteFill,
      backgroundColor: c.accent,
      borderWidth: 1,
      borderColor: c.accentDim,
      borderRadius: radius.sm,
      pointerEvents: 'none',
    },
    label: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.xs,
      fontWeight: '800',
      letterSpacing: 0.2,
      textTransform: 'uppercase',
      textAlign: 'center',
    },
    activeLabel: { color: ON_FILL },
  }),
);

type SegmentProps = {
  option: SegmentOption;
  active: boolean;
  onChange?: (value: string) => void;
};

function Segment({ option, active, onChange }: SegmentProps) {
  const styles = segmentStyles(useTheme().colors);
  const lit = useSharedValue(active ? 1 : 0);

  // First drawn the fill is already set; a change of the active flag fades it.
  useEffect(() => {
    const target = active ? 1 : 0;
    if (lit.get() !== target) {
      lit.set(withTiming(target, { duration: MOTION.state, easing: EASE.out }));
    }
  }, [active, lit]);

  const fading = useAnimatedStyle(() => ({ opacity: lit.value }));

  const press = () => {
    if (!active) selection();
    // Also for the active segment: the caller decides whether anything changes.
    onChange?.(option.value);
  };

  return (
    <PressScale
      pressScale={0.97}
      haptic={null}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      aria-selected={active}
      onPress={press}
      style={styles.segment}
    >
      <Animated.View style={[styles.fill, fading]} />
      <FitText
        minimumFontScale={0.8}
        allowFontScaling={false}
        style={[styles.label, active && styles.activeLabel]}
      >
        {option.label}
      </FitText>
    </PressScale>
  );
}

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  value: string;
  onChange?: (value: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function SegmentedControl({ options, value, onChange, style }: SegmentedControlProps) {
  const styles = segmentStyles(useTheme().colors);
  return (
    <View style={[styles.track, style]}>
      {options.map((option) => (
        <Segment
          key={option.value}
          option={option}
          active={option.value === value}
          onChange={onChange}
        />
      ))}
    </View>
  );
}
