import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { image } from '@/platform/image';
import { LcdPanel } from '@/ui/kit/lcd/LcdPanel';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, radius, spacing } from '@/ui/theme/tokens';
import type { FilmFrame } from '@/watch/RenderFilmProvider';

export type FilmImageProps = {
  frame: FilmFrame | undefined;
  fullscreen?: boolean;
  fill?: boolean;
  /** Called once the frame's picture is on screen. */
  onDisplay?: () => void;
};

const { StillImage } = image;

/** The "FRAME <n>" tag; unnumbered frames carry negative keys and get none. */
export function frameTag(frame: number | undefined): string | null {
  return frame !== undefined && frame >= 0 ? `FRAME ${frame}` : null;
}

const imageStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
    inline: { aspectRatio: 16 / 9 },
    full: { flex: 1, width: '100%', height: '100%', backgroundColor: c.bg, overflow: 'hidden' },
    tag: {
      position: 'absolute',
      right: spacing.sm,
      bottom: spacing.sm,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xxs,
      borderRadius: radius.xs,
      borderWidth: 1,
      borderColor: c.lcdGreenDim,
      backgroundColor: c.scrim,
    },
    tagText: {
      color: c.lcdGreen,
      fontFamily: mono,
      fontSize: fontSize.micro,
      fontWeight: '700',
      letterSpacing: 1,
    },
  }),
);

/** One frame of the film: on the LCD panel, or plain and full-screen. */
export const FilmImage = memo(function FilmImage({
  frame,
  fullscreen = false,
  fill = false,
  onDisplay,
}: FilmImageProps) {
  const styles = imageStyles(useTheme().colors);
  const tag = frameTag(frame?.frame);
  const content = (
    <>
      {frame ? (
        <StillImage uri={frame.uri} style={StyleSheet.absoluteFill} onDisplay={onDisplay} />
      ) : null}
      {tag ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{tag}</Text>
        </View>
      ) : null}
    </>
  );
  if (fullscreen) return <View style={styles.full}>{content}</View>;
  return (
    <LcdPanel padded={false} scanlines={false} style={fill ? styles.fill : styles.inline}>
      {content}
    </LcdPanel>
  );
});
