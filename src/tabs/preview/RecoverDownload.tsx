import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePairing } from '@/pairing/PairingProvider';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, spacing, tracking, weight } from '@/ui/theme/tokens';
import type { StatusSnapshot } from '@/transport/status';
import type { FilmFrame } from '@/watch/RenderFilmProvider';

import { DownloadSheet } from './DownloadSheet';
import { showsRecovery } from './downloadSheet';

export type RecoverDownloadProps = {
  /** The active PC's latest status, as the tab that shows this reads it. */
  status: StatusSnapshot | null;
  tone?: 'plain' | (string & {});
};

const NO_FRAMES: readonly FilmFrame[] = [];

/**
 * Shown while the film is empty: a video of the frames the PC already rendered can still be
 * fetched, so it opens a sheet of its own without frames.
 */
export function RecoverDownload({ status, tone = 'plain' }: RecoverDownloadProps) {
  const { colors } = useTheme();
  const styles = buttonStyles(colors);
  const { client } = usePairing();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  if (!showsRecovery(client !== null, status)) return null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download the frames already rendered on your PC"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.button,
          tone === 'plain' && styles.plain,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.label}>DOWNLOAD FROM PC</Text>
      </Pressable>
      <DownloadSheet visible={open} onClose={close} frames={NO_FRAMES} />
    </>
  );
}

const buttonStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    button: {
      alignSelf: 'center',
      marginTop: spacing.lg,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.accent,
    },
    plain: { backgroundColor: 'transparent' },
    pressed: { backgroundColor: c.surfaceAlt },
    label: {
      color: c.accent,
      fontFamily: mono,
      fontSize: fontSize.xs,
      fontWeight: weight.label,
      letterSpacing: tracking.label,
    },
  }),
);
