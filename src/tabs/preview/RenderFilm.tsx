import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRenderFilm } from '@/watch/RenderFilmProvider';

import { FilmPlayer } from './FilmPlayer';
import { FullscreenFilm } from './FullscreenFilm';
import { useFilmPlayback } from './useFilmPlayback';

/** The film player: one playback record for the inline and the full-screen view. */
export function RenderFilm({ fill = false }: { fill?: boolean }) {
  const { frames } = useRenderFilm();
  const playback = useFilmPlayback(frames);
  const [fullscreen, setFullscreen] = useState(false);
  const open = useCallback(() => setFullscreen(true), []);
  const close = useCallback(() => setFullscreen(false), []);
  return (
    <View style={fill ? styles.fill : null}>
      <FilmPlayer playback={playback} onTapImage={open} fill={fill} />
      <FullscreenFilm visible={fullscreen} playback={playback} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes what the parent leaves, and may shrink to nothing.
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
});
