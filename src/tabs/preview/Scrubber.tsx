import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';

import { ScrubSurface } from './ScrubSurface';

export type ScrubberProps = {
  count: number;
  /** Already clamped to the film. */
  index: number;
  /** x over the touch area's width; values outside 0..1 clamp to the ends. */
  onSeekFraction: (fraction: number) => void;
};

export const SCRUBBER = { height: 36, track: 6, thumb: 18 } as const;

/** The filled share of the track. */
export function filledShare(index: number, count: number): number {
  return count > 1 ? index / (count - 1) : 0;
}

const scrubStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    area: { flex: 1, height: SCRUBBER.height, justifyContent: 'center' },
    track: {
      height: SCRUBBER.track,
      borderRadius: SCRUBBER.track / 2,
      backgroundColor: c.track,
      overflow: 'hidden',
    },
    fill: { height: '100%', backgroundColor: c.accent },
    thumb: {
      position: 'absolute',
      top: (SCRUBBER.height - SCRUBBER.thumb) / 2,
      width: SCRUBBER.thumb,
      height: SCRUBBER.thumb,
      borderRadius: SCRUBBER.thumb / 2,
      backgroundColor: c.accent,
      borderWidth: 2,
      borderColor: c.surface,
    },
  }),
);

/** The seek bar: each touch's x over the width seeks, for as long as the touch lasts. */
export const Scrubber = memo(function Scrubber({ count, index, onSeekFraction }: ScrubberProps) {
  const styles = scrubStyles(useTheme().colors);
  const [drawn, setDrawn] = useState(0);

  const fill = filledShare(index, count) * drawn;
  return (
    <ScrubSurface
      testID="film-scrubber"
      style={styles.area}
      onWidth={setDrawn}
      onSeekFraction={onSeekFraction}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: fill }]} />
      </View>
      <View style={[styles.thumb, { left: fill - SCRUBBER.thumb / 2 }]} />
    </ScrubSurface>
  );
});
