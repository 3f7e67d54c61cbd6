import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CaretDownIcon } from '@/ui/kit/icons/icons';
import { EASE, MOTION, MountIn, PressScale } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';
import { spacing } from '@/ui/theme/tokens';

import { SectionTitle } from './SectionTitle';

export type CollapsibleSectionProps = {
  title: string;
  children?: ReactNode;
  initialOpen?: boolean;
  /** Drawn before the caret. */
  right?: ReactNode;
};

/** Open points the caret down; closed turns it to point right. */
export const caretAngle = (open: boolean) => (open ? 0 : -90);

export function CollapsibleSection({
  title,
  children,
  initialOpen = true,
  right,
}: CollapsibleSectionProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(initialOpen);
  const angle = useSharedValue(caretAngle(initialOpen));
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));

  const flip = () => {
    const next = !open;
    setOpen(next);
    angle.set(withTiming(caretAngle(next), { duration: MOTION.state, easing: EASE.out }));
  };

  return (
    <View>
      <PressScale
        pressScale={0.99}
        accessibilityRole="button"
        accessibilityLabel={`${title} section`}
        aria-expanded={open}
        onPress={flip}
      >
        <SectionTitle
          right={
            <View style={styles.end}>
              {right}
              <View style={styles.caretSlot}>
                <Animated.View style={turning}>
                  <CaretDownIcon size={14} color={colors.textDim} />
                </Animated.View>
              </View>
            </View>
          }
        >
          {title}
        </SectionTitle>
      </PressScale>
      {/* Mounted anew on each opening, so the content enters again and starts afresh. */}
      {open ? <MountIn index={0}>{children}</MountIn> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center' },
  caretSlot: { width: 16, marginLeft: spacing.sm, alignItems: 'center', justifyContent: 'center' },
});
