import type { ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import {
  CHEVRON_LEN,
  DIAMOND_LEN,
  MARK_BOX,
  MARK_STROKE_WIDTH,
  MARK_STROKES,
  strokeDashArray,
  strokeDashOffset,
} from './bootArtwork';

const AnimatedPath = Animated.createAnimatedComponent(Path);

export type MarkProgress = {
  diamond: SharedValue<number>;
  chevronA: SharedValue<number>;
  chevronB: SharedValue<number>;
};

type MarkProps = {
  size?: number;
  color: string;
  strokeWidth?: number;
  /** How much of each stroke shows; without it the mark is drawn whole. */
  progress?: MarkProgress;
};

const VIEW_BOX = `0 0 ${MARK_BOX} ${MARK_BOX}`;

/** A decoration: screen readers skip it and all it holds. */
function Hidden({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View aria-hidden style={{ width: size, height: size }}>
      {children}
    </View>
  );
}

export function Mark({ size = 48, color, strokeWidth = MARK_STROKE_WIDTH, progress }: MarkProps) {
  if (progress) {
    return <DrawnMark size={size} color={color} strokeWidth={strokeWidth} progress={progress} />;
  }
  return (
    <Hidden size={size}>
      <Svg width={size} height={size} viewBox={VIEW_BOX} fill="none">
        <Path
          d={MARK_STROKES.diamond}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinejoin="round"
        />
        <Path
          d={MARK_STROKES.chevronA}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
        <Path
          d={MARK_STROKES.chevronB}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </Svg>
    </Hidden>
  );
}

/** The strokes the sequence draws in, each with its length and the value that draws it. */
export const MARK_DASHES = [
  { d: MARK_STROKES.diamond, length: DIAMOND_LEN, value: 'diamond' },
  { d: MARK_STROKES.chevronA, length: CHEVRON_LEN, value: 'chevronA' },
  { d: MARK_STROKES.chevronB, length: CHEVRON_LEN, value: 'chevronB' },
] as const;

/**
 * The mark with every stroke dashed and not yet drawn, for a driver that moves each stroke's
 * dash offset itself (in `MARK_DASHES` order).
 */
export function DashedMark({ size = 48, color, strokeWidth = MARK_STROKE_WIDTH }: MarkProps) {
  return (
    <Hidden size={size}>
      <Svg width={size} height={size} viewBox={VIEW_BOX} fill="none">
        {MARK_DASHES.map(({ d, length }) => (
          <Path
            key={d}
            d={d}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinejoin="round"
            strokeLinecap="round"
            strokeDasharray={strokeDashArray(length)}
            strokeDashoffset={strokeDashOffset(length, strokeWidth, 0)}
          />
        ))}
      </Svg>
    </Hidden>
  );
}

type StrokeProps = {
  d: string;
  length: number;
  value: SharedValue<number>;
  color: string;
  strokeWidth: number;
};

// Round ends on every drawn stroke: where the rhombus's dash meets its own start they close
// the corner as its round join does.
function DrawnStroke({ d, length, value, color, strokeWidth }: StrokeProps) {
  const animatedProps = useAnimatedProps(() => ({
    strokeDashoffset: strokeDashOffset(length, strokeWidth, value.value),
  }));
  return (
    <AnimatedPath
      d={d}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinejoin="round"
      strokeLinecap="round"
      strokeDasharray={strokeDashArray(length)}
      animatedProps={animatedProps}
    />
  );
}

export function DrawnMark({
  size = 48,
  color,
  strokeWidth = MARK_STROKE_WIDTH,
  progress,
}: Required<Pick<MarkProps, 'progress'>> & MarkProps) {
  return (
    <Hidden size={size}>
      <Svg width={size} height={size} viewBox={VIEW_BOX} fill="none">
        {MARK_DASHES.map(({ d, length, value }) => (
          <DrawnStroke
            key={d}
            d={d}
            length={length}
            value={progress[value]}
            color={color}
            strokeWidth={strokeWidth}
          />
        ))}
      </Svg>
    </Hidden>
  );
}
