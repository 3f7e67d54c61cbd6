import { useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';

import { pinchZoom } from './filmZoom';

export interface PinchSurfaceProps {
  testID: string;
  style: StyleProp<ViewStyle>;
  /** The zoom drawn: `saved` times the pinch's scale while two fingers move. */
  zoom: SharedValue<number>;
  /** The zoom a pinch ended on, which the next one starts from. */
  saved: SharedValue<number>;
  children: ReactNode;
}

/** Android: the pinch recogniser, with the zoom kept on the UI thread. */
export function PinchSurface({ testID, style, zoom, saved, children }: PinchSurfaceProps) {
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .onUpdate((e) => {
          // get and set rather than .value: the props stay unmodified in React's eyes.
          zoom.set(pinchZoom(saved.get(), e.scale));
        })
        .onEnd(() => {
          saved.set(zoom.get());
        })
        .withTestId('film-pinch'),
    [zoom, saved],
  );

  return (
    <GestureDetector gesture={pinch}>
      <View testID={testID} style={style} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}
