import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CaretRightIcon,
  ICON_SIZE,
  LiveIcon as LiveGlyph,
  type IconProps,
} from '@/ui/kit/icons/icons';

import { caretCount } from './filmPlayback';

export { DownloadIcon, PauseIcon, PlayIcon } from '@/ui/kit/icons/icons';

/** Each caret after the first overlaps the one before by this share of the size. */
export const CARET_OVERLAP = 0.34;
export const LIVE_OFF_OPACITY = 0.45;

type FilmIconProps = Omit<IconProps, 'opacity'>;

export const LiveIcon = memo(function LiveIcon({
  on = false,
  ...icon
}: FilmIconProps & { on?: boolean }) {
  return <LiveGlyph {...icon} opacity={on ? 1 : LIVE_OFF_OPACITY} />;
});

/** One to three carets side by side, one more per speed level, centred in a square box. */
export const SpeedIcon = memo(function SpeedIcon({
  level,
  size = ICON_SIZE,
  color,
}: FilmIconProps & { level: number }) {
  const carets = Array.from({ length: caretCount(level) }, (_, i) => i);
  return (
    <View testID="speed-icon" style={[styles.box, { width: size, height: size }]}>
      {carets.map((i) => (
        <View key={i} style={i > 0 ? { marginLeft: -CARET_OVERLAP * size } : null}>
          <CaretRightIcon size={size} color={color} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
