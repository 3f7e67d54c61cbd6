import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { radius, spacing } from '@/ui/theme/tokens';

type BottomSheetProps = {
  open: boolean;
  /** A tap on the scrim and the system back both call it. */
  onClose: () => void;
  /** The greatest share of the window's height the sheet may take. */
  heightShare: number;
  /** Takes that whole share rather than fitting its content: for a list that fills it. */
  fixedHeight?: boolean;
  /** The sheet's own colour: the plain surface, or the raised one over busy screens. */
  surface?: 'surface' | 'surfaceAlt';
  children: ReactNode;
};

/** A sheet that slides up from the bottom over a scrim, with its grab handle. */
export function BottomSheet({
  open,
  onClose,
  heightShare,
  fixedHeight = false,
  surface = 'surface',
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  const styles = themedStyles(colors);
  const { height } = useWindowDimensions();
  // Read softly: a sheet drawn outside the app's root (a test) has no insets to keep clear of.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <FadeScrimModal
      open={open}
      sheet
      onRequestClose={onClose}
      scrimColor={colors.scrim}
      scrimStyle={styles.holder}
    >
      {(contentStyle) => (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View
            style={[
              styles.sheet,
              {
                backgroundColor: colors[surface],
                [fixedHeight ? 'height' : 'maxHeight']: Math.round(height * heightShare),
                paddingBottom: bottomInset + spacing.lg,
              },
              contentStyle,
            ]}
          >
            <View style={styles.handle} />
            {children}
          </Animated.View>
        </>
      )}
    </FadeScrimModal>
  );
}

const themedStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    holder: { justifyContent: 'flex-end' },
    sheet: {
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      borderWidth: 1,
      borderBottomWidth: 0,
      borderColor: c.border,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.sm,
    },
    handle: {
      flexShrink: 0,
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: c.track,
      marginBottom: spacing.md,
    },
  }),
);
