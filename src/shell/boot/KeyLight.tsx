import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

import { useSvgId } from './svgIds';

/**
 * A soft radial glow that fills its parent: an ellipse centred at 50% of the width and 44% of
 * the height, its radii 48% of the width and 70% of the height.
 */
export function KeyLight({ color }: { color: string }) {
  const id = useSvgId('key-light');
  // The ellipse reaches past the parent's top edge. Drawn on a canvas twice the parent's size,
  // it is never cut off there, so a parent scaled below the window shows no hard edge. The size
  // is given once, as props: Android sizes the view by the props, the browser by the style.
  return (
    <View style={styles.fill} pointerEvents="none">
      <Svg style={styles.canvas} width="200%" height="200%">
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={color} stopOpacity={0.6} />
            <Stop offset="0.55" stopColor={color} stopOpacity={0.28} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Ellipse cx="50%" cy="47%" rx="24%" ry="35%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  canvas: { position: 'absolute', left: '-50%', top: '-50%' },
});
