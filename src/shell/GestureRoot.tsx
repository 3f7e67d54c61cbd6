import type { PropsWithChildren } from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export type GestureRootProps = PropsWithChildren<ViewProps>;

/** Android: the view under which the gesture recognisers see touches (the app, and each Modal). */
export function GestureRoot(props: GestureRootProps) {
  return <GestureHandlerRootView {...props} />;
}
