import { Pressable, StyleSheet, View } from 'react-native';

import { FilmControls } from './FilmControls';
import { shownIndex } from './filmPlayback';
import { FilmImage } from './FilmImage';
import type { FilmPlayback } from './useFilmPlayback';

export type FilmPlayerProps = {
  playback: FilmPlayback;
  onTapImage: () => void;
  fill?: boolean;
};

/** The inline film: the frame, which opens full screen on a tap, over the transport row. */
export function FilmPlayer({ playback, onTapImage, fill = false }: FilmPlayerProps) {
  const frame = playback.frames[shownIndex(playback.index, playback.frames.length)];
  return (
    <View style={fill ? styles.fill : null}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="Render film, tap for fullscreen"
        onPress={onTapImage}
        style={fill ? styles.fill : null}
      >
        <FilmImage frame={frame} fill={fill} />
      </Pressable>
      <FilmControls playback={playback} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
});
