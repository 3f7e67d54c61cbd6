import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type LayoutChangeEvent,
} from 'react-native';

import { selection, tap } from '@/feedback/haptics';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { spacing } from '@/ui/theme/tokens';

import { DownloadSheet } from './DownloadSheet';
import { nextSpeed, shownIndex, speedLevel } from './filmPlayback';
import { DownloadIcon, LiveIcon, PauseIcon, PlayIcon, SpeedIcon } from './filmIcons';
import { Scrubber } from './Scrubber';
import type { FilmPlayback } from './useFilmPlayback';

export const TRANSPORT = { button: 40, slop: 6, disabled: 0.45, pressed: 0.7, icon: 20 } as const;
// Four buttons beside the seek bar, and room for the bar to be dragged.
const ROW_MIN_WIDTH = 4 * TRANSPORT.button + 4 * spacing.sm + 96;
const SLOP = {
  top: TRANSPORT.slop,
  bottom: TRANSPORT.slop,
  left: TRANSPORT.slop,
  right: TRANSPORT.slop,
};

const controlStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingTop: spacing.sm },
    button: {
      width: TRANSPORT.button,
      height: TRANSPORT.button,
      borderRadius: TRANSPORT.button / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
      borderWidth: 1,
      borderColor: c.border,
    },
    primary: { backgroundColor: c.accent, borderColor: c.accent },
    stack: { paddingTop: spacing.sm },
    scrubLine: { flexDirection: 'row', paddingHorizontal: TRANSPORT.slop },
    spread: { justifyContent: 'space-between' },
  }),
);

type RoundButtonProps = {
  label: string;
  role?: AccessibilityRole;
  checked?: boolean;
  disabled?: boolean;
  primary?: boolean;
  borderColor?: string;
  onPress: () => void;
  children: ReactNode;
};

function RoundButton({
  label,
  role = 'button',
  checked,
  disabled = false,
  primary = false,
  borderColor,
  onPress,
  children,
}: RoundButtonProps) {
  const styles = controlStyles(useTheme().colors);
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={checked === undefined ? { disabled } : { disabled, checked }}
      // The browser build reads a switch's state only from this.
      aria-checked={checked}
      disabled={disabled}
      hitSlop={SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary && styles.primary,
        borderColor ? { borderColor } : null,
        { opacity: disabled ? TRANSPORT.disabled : pressed ? TRANSPORT.pressed : 1 },
      ]}
    >
      {children}
    </Pressable>
  );
}

const PlayButton = memo(function PlayButton(props: {
  playing: boolean;
  disabled: boolean;
  onToggle: () => void;
}) {
  const { colors } = useTheme();
  const { playing, disabled, onToggle } = props;
  const Icon = playing ? PauseIcon : PlayIcon;
  return (
    <RoundButton
      label={playing ? 'Pause' : 'Play'}
      primary
      disabled={disabled}
      onPress={() => {
        tap();
        onToggle();
      }}
    >
      <Icon size={TRANSPORT.icon} color={colors.onAccent} />
    </RoundButton>
  );
});

const SpeedButton = memo(function SpeedButton(props: {
  fps: number;
  disabled: boolean;
  onSpeed: FilmPlayback['setFps'];
}) {
  const { colors } = useTheme();
  const { fps, disabled, onSpeed } = props;
  return (
    <RoundButton
      label={`Playback speed ${fps} frames per second, tap to change`}
      disabled={disabled}
      onPress={() => {
        selection();
        onSpeed(nextSpeed(fps));
      }}
    >
      <SpeedIcon level={speedLevel(fps)} size={TRANSPORT.icon} color={colors.text} />
    </RoundButton>
  );
});

const LiveButton = memo(function LiveButton(props: {
  live: boolean;
  onLive: FilmPlayback['setLive'];
}) {
  const { colors } = useTheme();
  const { live, onLive } = props;
  return (
    <RoundButton
      label="Follow the newest frame"
      role="switch"
      checked={live}
      borderColor={live ? colors.error : undefined}
      onPress={() => {
        selection();
        onLive(!live);
      }}
    >
      <LiveIcon on={live} size={TRANSPORT.icon} color={live ? colors.error : colors.textDim} />
    </RoundButton>
  );
});

const DownloadButton = memo(function DownloadButton(props: {
  disabled: boolean;
  onOpen: () => void;
}) {
  const { colors } = useTheme();
  return (
    <RoundButton
      label="Download: choose image or video"
      disabled={props.disabled}
      onPress={() => {
        tap();
        props.onOpen();
      }}
    >
      <DownloadIcon size={TRANSPORT.icon} color={colors.text} />
    </RoundButton>
  );
});

/** The transport row: play, the seek bar, speed, live and download, with its own sheet. */
export function FilmControls({ playback }: { playback: FilmPlayback }) {
  const styles = controlStyles(useTheme().colors);
  const { frames, playing, fps, live, togglePlay, setFps, setLive, seekFraction } = playback;
  const [sheetOpen, setSheetOpen] = useState(false);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const count = frames.length;
  const index = shownIndex(playback.index, count);
  const single = count === 1;
  const [narrow, setNarrow] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => setNarrow(e.nativeEvent.layout.width < ROW_MIN_WIDTH);
  const scrubber = <Scrubber count={count} index={index} onSeekFraction={seekFraction} />;
  const sheet = (
    <DownloadSheet
      visible={sheetOpen}
      onClose={closeSheet}
      frames={frames}
      currentFrame={frames[index]}
    />
  );
  const play = <PlayButton playing={playing} disabled={single} onToggle={togglePlay} />;
  const rest = (
    <>
      <SpeedButton fps={fps} disabled={single} onSpeed={setFps} />
      <LiveButton live={live} onLive={setLive} />
      <DownloadButton disabled={count === 0} onOpen={openSheet} />
    </>
  );
  // Where the buttons leave the seek bar too little room (a large zoom on the web build), it
  // takes a line of its own above them.
  if (narrow) {
    return (
      <View style={styles.stack} onLayout={onLayout}>
        <View style={styles.scrubLine}>{scrubber}</View>
        <View style={[styles.row, styles.spread]}>
          {play}
          {rest}
        </View>
        {sheet}
      </View>
    );
  }
  return (
    <View style={styles.row} onLayout={onLayout}>
      {play}
      {scrubber}
      {rest}
      {sheet}
    </View>
  );
}
