import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type AnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { EASE } from './motion';

export type FadeTiming = { duration: number; easing: (t: number) => number };
export type FadeTimings = { in: FadeTiming; out: FadeTiming };

export const FADE_TIMINGS: FadeTimings = {
  in: { duration: 200, easing: EASE.out },
  out: { duration: 150, easing: EASE.in },
};

export const SHEET_TIMINGS: FadeTimings = {
  in: { duration: 300, easing: EASE.out },
  out: { duration: 240, easing: EASE.in },
};

/**
 * Mounted while shown or fading out. Open at the first drawing, the caller shows at once, fully
 * drawn, unless `fadeInAtMount` (it was mounted by its opening).
 */
export function useFadeVisible(
  visible: boolean,
  timings: FadeTimings = FADE_TIMINGS,
  fadeInAtMount = false,
): { mounted: boolean; progress: SharedValue<number> } {
  const [mounted, setMounted] = useState(visible);
  const progress = useSharedValue(visible && !fadeInAtMount ? 1 : 0);
  const visibleNow = useRef(visible);

  // Opening mounts in the same drawing, so the window never misses a frame.
  if (visible && !mounted) setMounted(true);

  // A completion can arrive after `visible` turned true again; only a still-hidden caller unmounts.
  const unmountIfHidden = useCallback(() => {
    if (!visibleNow.current) setMounted(false);
  }, []);

  // The timings of the moment of the change, without restarting on a new timings object.
  const animateTo = useEffectEvent((show: boolean) => {
    if (show) {
      progress.set(withTiming(1, timings.in));
      return;
    }
    progress.set(
      withTiming(0, timings.out, (finished) => {
        'worklet';
        if (finished) scheduleOnRN(unmountIfHidden);
      }),
    );
  });

  useEffect(() => {
    visibleNow.current = visible;
    animateTo(visible);
  }, [visible]);

  return { mounted, progress };
}

type ContentLook = { sheet: boolean; height: number; slideFrom: number };

/** The content's look at progress p: the sheet slides by the window height, a dialog fades and rises. */
export function contentStyleAt(p: number, look: ContentLook) {
  'worklet';
  if (look.sheet) return { transform: [{ translateY: look.height * (1 - p) }] };
  return { opacity: p * p, transform: [{ translateY: look.slideFrom * (1 - p) }] };
}

export type FadeContentStyle = AnimatedStyle<ViewStyle>;

type FadeScrimModalProps = {
  open: boolean;
  onRequestClose?: () => void;
  scrimColor: string;
  scrimStyle?: StyleProp<ViewStyle>;
  sheet?: boolean;
  slideFrom?: number;
  children: (contentStyle: FadeContentStyle) => ReactNode;
};

// Back must never reach the screen beneath, also when the caller cannot be closed right now.
function ignoreBack() {}

/**
 * A modal window whose scrim fades and whose content fades and rises (or slides up, as a sheet).
 * Until its first opening it holds nothing, no animated value and no animation: the app starts
 * with several of them closed.
 */
export function FadeScrimModal(props: FadeScrimModalProps) {
  const [openAtFirst] = useState(props.open);
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  if (!opened) return null;
  return <OpenedFadeScrimModal {...props} fadeIn={!openAtFirst} />;
}

function OpenedFadeScrimModal({
  open,
  onRequestClose,
  scrimColor,
  scrimStyle,
  sheet = false,
  slideFrom = 16,
  fadeIn,
  children,
}: FadeScrimModalProps & { fadeIn: boolean }) {
  const { mounted, progress } = useFadeVisible(open, sheet ? SHEET_TIMINGS : FADE_TIMINGS, fadeIn);
  const { height } = useWindowDimensions();

  const scrimAnimated = useAnimatedStyle(() => ({ opacity: progress.value }));
  const contentStyle = useAnimatedStyle(() =>
    contentStyleAt(progress.value, { sheet, height, slideFrom }),
  );

  if (!mounted) return null;

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onRequestClose ?? ignoreBack}
    >
      <View style={[styles.container, scrimStyle]}>
        <Animated.View
          testID="fade-scrim"
          style={[
            StyleSheet.absoluteFill,
            styles.noTouch,
            { backgroundColor: scrimColor },
            scrimAnimated,
          ]}
        />
        {children(contentStyle)}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  noTouch: { pointerEvents: 'none' },
});
