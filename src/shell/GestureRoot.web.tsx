import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './GestureRoot';

/** The browser's gestures listen on their own elements: the root is a plain view. */
export function GestureRoot({ style, ...rest }: GestureRootProps) {
  return <View style={style ?? styles.fill} {...rest} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
