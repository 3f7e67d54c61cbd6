import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BRAND_MARK_BOX, BRAND_MARK_PATHS, BRAND_MARK_STROKE } from './brandMark';

export type BrandMarkProps = { size?: number; color: string; strokeWidth?: number };

/** The app's logo, whole and still: three stacked layers drawn in strokes only. */
export function BrandMark({ size = 48, color, strokeWidth = BRAND_MARK_STROKE }: BrandMarkProps) {
  const stroke = { stroke: color, strokeWidth, fill: 'none', strokeLinejoin: 'round' } as const;
  // Hidden on the holding view: an Svg hands unknown props on to the DOM, which rejects them.
  return (
    <View aria-hidden style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${BRAND_MARK_BOX} ${BRAND_MARK_BOX}`}>
        <Path d={BRAND_MARK_PATHS.top} {...stroke} />
        <Path d={BRAND_MARK_PATHS.middle} {...stroke} strokeLinecap="round" />
        <Path d={BRAND_MARK_PATHS.bottom} {...stroke} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
