import { memo, useCallback } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GestureRoot } from '@/shell/GestureRoot';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, radius, sans, spacing, text } from '@/ui/theme/tokens';

import { FilmControls } from './FilmControls';
import { shownIndex } from './filmPlayback';
import { FilmImage } from './FilmImage';
import { PinchSurface } from './PinchSurface';
import type { FilmPlayback } from './useFilmPlayback';

export type FullscreenFilmProps = {
  visible: boolean;
  playback: FilmPlayback;
  onClose: () => void;
};

const fullStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: c.bg },
    content: { flex: 1, paddingHorizontal: spacing.lg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: spacing.md,
    },
    title: { ...text.label, color: c.label },
    close: {
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
      borderRadius: radius.pill,
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.border,
    },
    closeText: { color: c.text, fontFamily: sans, fontSize: fontSize.sm, fontWeight: '700' },
    stage: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
    zoom: { width: '100%', height: '100%' },
    controls: { paddingBottom: spacing.md },
  }),
);

/** The film full-screen, with pinch zoom and its own transport row. */
export const FullscreenFilm = memo(function FullscreenFilm({
  visible,
  playback,
  onClose,
}: FullscreenFilmProps) {
  const styles = fullStyles(useTheme().colors);
  const insets = useSafeAreaInsets();
  const zoom = useSharedValue(1);
  const saved = useSharedValue(1);

  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: zoom.value }] }));

  const close = useCallback(() => {
    // Each opening starts unzoomed.
    zoom.set(withTiming(1));
    saved.set(1);
    onClose();
  }, [zoom, saved, onClose]);

  const frame = playback.frames[shownIndex(playback.index, playback.frames.length)];
  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <GestureRoot style={styles.root}>
        <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
          <View style={styles.header}>
            <Text style={styles.title}>RENDER FILM</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close film"
              onPress={close}
              style={({ pressed }) => [styles.close, pressed && { opacity: 0.7 }]}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
          <PinchSurface testID="film-stage" style={styles.stage} zoom={zoom} saved={saved}>
            <Animated.View testID="film-zoom" style={[styles.zoom, zoomed]}>
              <FilmImage frame={frame} fullscreen />
            </Animated.View>
          </PinchSurface>
          <View style={styles.controls}>
            <FilmControls playback={playback} />
          </View>
        </View>
      </GestureRoot>
    </Modal>
  );
}, drawnAlike);

/** While closed the window draws nothing, so playback ticks need not draw it again. */
export function drawnAlike(prev: FullscreenFilmProps, next: FullscreenFilmProps): boolean {
  if (!prev.visible && !next.visible) return prev.onClose === next.onClose;
  return (
    prev.visible === next.visible &&
    prev.playback === next.playback &&
    prev.onClose === next.onClose
  );
}
