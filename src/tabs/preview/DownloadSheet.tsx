import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePairing } from '@/pairing/PairingProvider';
import { EXPORT_CONTAINERS, type ExportContainer } from '@/transfers/videoExport';
import { FilmStripIcon, FoldersIcon, ImageIcon } from '@/ui/kit/icons/icons';
import { type FadeContentStyle, FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import {
  fontSize,
  mono,
  ON_FILL,
  radius,
  sans,
  spacing,
  tracking,
  weight,
} from '@/ui/theme/tokens';
import type { FilmFrame } from '@/watch/RenderFilmProvider';

import { runAllFrames, runThisFrame, runVideo, type RunSink } from './downloadRuns';
import { allFramesSubtitle, type BusyKind, frameSubtitle, videoSubtitle } from './downloadSheet';
import { OPTION_DISABLED_OPACITY, SheetOption } from './SheetOption';

const SHEET_HEIGHT_SHARE = 0.9;

export type DownloadSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The film, or an empty list when only the video can be fetched. */
  frames: readonly FilmFrame[];
  /** The frame the film shows, if any. */
  currentFrame?: FilmFrame | undefined;
};

/** The sheet that brings a render to the phone: the shown frame, all frames, or a video. */
export function DownloadSheet({ visible, onClose, frames, currentFrame }: DownloadSheetProps) {
  const { colors } = useTheme();
  const styles = sheetStyles(colors);
  const [busy, setBusyState] = useState<BusyKind>(null);
  const [line, setLine] = useState<string | null>(null);
  const [container, setContainer] = useState<ExportContainer>('mp4');
  // Read by presses of the same frame, before the busy state has been drawn.
  const busyNow = useRef<BusyKind>(null);
  // A run that ends after a new render closes through the newest `onClose`.
  const closeNow = useRef(onClose);
  useEffect(() => {
    closeNow.current = onClose;
  }, [onClose]);

  const sink: RunSink = {
    setBusy(kind) {
      busyNow.current = kind;
      setBusyState(kind);
    },
    setLine,
    close: () => closeNow.current(),
  };
  const requestClose = () => {
    if (busyNow.current === null) onClose();
  };
  const start = (run: () => Promise<void>) => {
    if (busyNow.current !== null) return;
    void run();
  };

  return (
    <FadeScrimModal
      open={visible}
      sheet
      onRequestClose={requestClose}
      scrimColor={colors.scrim}
      scrimStyle={styles.holder}
    >
      {(contentStyle) => (
        <SheetBody
          contentStyle={contentStyle}
          frames={frames}
          currentFrame={currentFrame}
          busy={busy}
          line={line}
          container={container}
          onContainer={setContainer}
          sink={sink}
          start={start}
          requestClose={requestClose}
        />
      )}
    </FadeScrimModal>
  );
}

type SheetBodyProps = {
  contentStyle: FadeContentStyle;
  frames: readonly FilmFrame[];
  currentFrame: FilmFrame | undefined;
  busy: BusyKind;
  line: string | null;
  container: ExportContainer;
  onContainer: (container: ExportContainer) => void;
  sink: RunSink;
  start: (run: () => Promise<void>) => void;
  requestClose: () => void;
};

// Drawn only while the sheet is up, so a film that plays beneath a closed sheet reads no PC.
function SheetBody({
  contentStyle,
  frames,
  currentFrame,
  busy,
  line,
  container,
  onContainer: setContainer,
  sink,
  start,
  requestClose,
}: SheetBodyProps) {
  const { colors } = useTheme();
  const styles = sheetStyles(colors);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { client } = usePairing();
  const isBusy = busy !== null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={requestClose}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        style={[
          styles.sheet,
          { maxHeight: Math.round(height * SHEET_HEIGHT_SHARE) },
          { paddingBottom: insets.bottom + spacing.lg },
          contentStyle,
        ]}
      >
        <View style={styles.handle} />
        {/* Scrolls only when large text makes the choices taller than the screen. */}
        <ScrollView style={styles.body}>
          <Text accessibilityRole="header" style={styles.title}>
            Download
          </Text>
          <Text style={styles.subtitle}>Save this render to your phone as images or a video.</Text>
          <View style={styles.options}>
            <SheetOption
              title="This frame"
              subtitle={frameSubtitle(currentFrame?.frame)}
              icon={<ImageIcon size={22} color={colors.accent} />}
              disabled={isBusy || !currentFrame}
              loading={busy === 'frame'}
              onPress={() => {
                if (currentFrame) start(() => runThisFrame(currentFrame, sink));
              }}
            />
            <SheetOption
              title="All frames"
              subtitle={allFramesSubtitle(frames.length)}
              icon={<FoldersIcon size={22} color={colors.accent} />}
              disabled={isBusy || frames.length === 0}
              loading={busy === 'all'}
              onPress={() => {
                if (frames.length > 0) start(() => runAllFrames(frames, sink));
              }}
            />
            <SheetOption
              title="Video"
              subtitle={videoSubtitle(container)}
              icon={<FilmStripIcon size={22} color={colors.accent} />}
              disabled={isBusy || !client}
              loading={busy === 'video'}
              onPress={() => {
                if (client) start(() => runVideo(client, container, sink));
              }}
            />
          </View>
          <View style={styles.formatRow}>
            <Text style={styles.formatLabel}>FORMAT</Text>
            <View style={styles.chips}>
              {EXPORT_CONTAINERS.map((c) => (
                <FormatChip
                  key={c}
                  container={c}
                  selected={c === container}
                  disabled={isBusy}
                  onPress={() => setContainer(c)}
                />
              ))}
            </View>
          </View>
          {line !== null ? (
            <View style={styles.progress}>
              <ActivityIndicator size="small" color={colors.accent} />
              <Text style={styles.progressText}>{line}</Text>
            </View>
          ) : null}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close download options"
          accessibilityState={{ disabled: isBusy }}
          aria-disabled={isBusy}
          disabled={isBusy}
          onPress={requestClose}
          style={({ pressed }) => [
            styles.cancel,
            pressed && styles.cancelPressed,
            isBusy && styles.dim,
          ]}
        >
          <Text style={styles.cancelText}>{isBusy ? 'Working…' : 'Cancel'}</Text>
        </Pressable>
      </Animated.View>
    </>
  );
}

function FormatChip({
  container,
  selected,
  disabled,
  onPress,
}: {
  container: ExportContainer;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = sheetStyles(useTheme().colors);
  const name = container.toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Video format ${name}`}
      accessibilityState={{ selected, disabled }}
      aria-selected={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn, disabled && styles.dim]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{name}</Text>
    </Pressable>
  );
}

const sheetStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    holder: { justifyContent: 'flex-end' },
    sheet: {
      backgroundColor: c.surfaceAlt,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      borderWidth: 1,
      borderBottomWidth: 0,
      borderColor: c.border,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.sm,
    },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: c.track,
      marginBottom: spacing.md,
    },
    title: { color: c.text, fontFamily: sans, fontSize: fontSize.lg, fontWeight: weight.strong },
    subtitle: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      marginTop: spacing.xs,
      marginBottom: spacing.md,
    },
    options: { gap: spacing.sm },
    formatRow: {
      flexDirection: 'row',
      alignItems: 'center',
      flexWrap: 'wrap',
      gap: spacing.sm,
      marginTop: spacing.md,
    },
    formatLabel: {
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.micro,
      fontWeight: weight.label,
      letterSpacing: tracking.label,
    },
    body: { flexGrow: 0, flexShrink: 1 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, flexShrink: 1, minWidth: 0 },
    chip: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.surface,
    },
    chipOn: { backgroundColor: c.accent, borderColor: c.accent },
    chipText: { color: c.text, fontFamily: mono, fontSize: fontSize.xs, fontWeight: weight.label },
    chipTextOn: { color: ON_FILL },
    progress: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      marginTop: spacing.md,
    },
    progressText: { flex: 1, color: c.textDim, fontFamily: mono, fontSize: fontSize.xs },
    cancel: {
      marginTop: spacing.lg,
      alignItems: 'center',
      paddingVertical: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
    },
    cancelPressed: { backgroundColor: c.surface },
    cancelText: {
      color: c.text,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.medium,
    },
    dim: { opacity: OPTION_DISABLED_OPACITY },
  }),
);
