import { memo, type ComponentType, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/ui/theme/theme';
import { text } from '@/ui/theme/tokens';

import { BAR_GAP, DIVIDER, LAMP_SIZE, LOCKUP_GAP, MARK_SIZE, STATUS_GAP } from './bootArtwork';
import type { BootLayers } from './bootLayers';
import type { LockupLayout } from './lockupLayout';
import { KeyLight } from './KeyLight';
import { StatusLED } from './StatusLED';
import { SweepBar } from './SweepBar';
import { Wordmark } from './Wordmark';

export type BootLayerName = keyof BootLayers;

/** What each moving layer is handed: its moving style `S`, or a ref for whoever moves it. */
export type BootLayerProps<S> = { style?: S; ref?: Ref<View> };

type LayerViewProps<S> = Omit<ViewProps, 'style'> & {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle> | (StyleProp<ViewStyle> | S)[];
};

type BootDrawingProps<S> = {
  /** The view type of the moving layers. */
  Layer: ComponentType<LayerViewProps<S>>;
  layers: Partial<Record<BootLayerName, BootLayerProps<S>>>;
  lockup: LockupLayout<LayoutChangeEvent>;
  /** The drawn mark, centred in the window. */
  mark: ReactNode;
  startColor: string;
  ready: boolean;
  progress: boolean;
  status?: string;
};

/** The sequence's drawing: ground, plate, key light, lockup, status row and mark, layer on layer. */
function BootDrawingView<S>({
  Layer,
  layers,
  lockup,
  mark,
  startColor,
  ready,
  progress,
  status,
}: BootDrawingProps<S>) {
  const { colors } = useTheme();
  const { recordRoot, recordContent, recordLockup, recordSlot } = lockup;
  const { content: contentHost, lockup: lockupHost, slot: slotHost } = lockup.hosts;
  const layer = (name: BootLayerName, ...own: StyleProp<ViewStyle>[]) => {
    const given = layers[name];
    return { ref: given?.ref, style: given?.style ? [...own, given.style] : own };
  };
  return (
    <View testID="boot-sequence" style={styles.root} onLayout={recordRoot}>
      <Layer {...layer('ground', styles.fill, { backgroundColor: colors.bgDeep })} />
      <Layer {...layer('plate', styles.fill, { backgroundColor: startColor })} />
      <Layer {...layer('layer', styles.fill)}>
        <Layer {...layer('light', styles.fill)}>
          <KeyLight color={colors.glowBlue} />
        </Layer>
        <View style={[styles.fill, styles.stage]}>
          <Layer
            {...layer('column', styles.column)}
            ref={contentHost as Ref<View>}
            onLayout={recordContent}
          >
            <View ref={lockupHost as Ref<View>} style={styles.lockup} onLayout={recordLockup}>
              <View
                ref={slotHost as Ref<View>}
                testID="boot-mark-slot"
                style={styles.slot}
                onLayout={recordSlot}
              />
              <Layer {...layer('divider', styles.divider, { backgroundColor: colors.border })} />
              <Layer {...layer('word')}>
                <Wordmark size="xxl" />
              </Layer>
            </View>
            <Layer {...layer('status', styles.status)}>
              <StatusLED
                color={ready ? colors.ledGreen : colors.ledAmber}
                working={!ready && !progress}
              />
              {status ? (
                // React Native's Text hands `aria-live` on untranslated, so Android hears only
                // `accessibilityLiveRegion`; the web build takes `aria-live`.
                <Text
                  aria-live="polite"
                  accessibilityLiveRegion="polite"
                  style={[text.label, { color: colors.textFaint }]}
                >
                  {status}
                </Text>
              ) : null}
            </Layer>
            {progress ? (
              <View style={styles.bar}>
                <SweepBar track={colors.track} fill={colors.accent} />
              </View>
            ) : null}
          </Layer>
        </View>
        <View style={[styles.fill, styles.centre]}>
          <Layer testID="boot-mark" {...layer('mark')}>
            {mark}
          </Layer>
        </View>
      </Layer>
    </View>
  );
}

// The sequence's own state changes at start (playing, its look) redraw nothing here.
export const BootDrawing = memo(BootDrawingView) as typeof BootDrawingView;

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  fill: StyleSheet.absoluteFill,
  stage: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48 },
  column: { alignItems: 'center' },
  lockup: { alignItems: 'center', gap: LOCKUP_GAP },
  slot: { width: MARK_SIZE, height: MARK_SIZE },
  divider: { width: DIVIDER.width, height: DIVIDER.height },
  status: {
    marginTop: STATUS_GAP,
    minHeight: LAMP_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  bar: { marginTop: BAR_GAP },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
