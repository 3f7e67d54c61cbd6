import { memo, useState } from 'react';
import Svg, { Circle, Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

import { useTheme, type ThemeColors } from '@/ui/theme/theme';
import { withAlpha } from '@/ui/theme/tokens';

import { nextDrawingId } from './drawingIds';
import { ledGeometry } from './gaugeMath';

export type LEDProps = {
  /** A six-digit hex colour of the palette, as a rule. */
  color: string;
  lit?: boolean;
  size?: number;
};

const HALO_OFFSETS = [0, 0.34, 0.6, 0.82, 1];
const HALO_LIT = [0.9, 0.5, 0.24, 0.08, 0];

type StopSpec = [offset: number, color: string, opacity: number];

// Flat lists: the gradient reads its stops as direct children, not through fragments.
function lensStops(lit: boolean, color: string, c: ThemeColors): StopSpec[] {
  if (lit) {
    return [
      [0, c.highlight, 1],
      [0.22, c.highlight, 0.7],
      [0.42, color, 1],
      [0.85, color, 1],
      [1, withAlpha(color, 0.65), 1],
    ];
  }
  return [
    [0, withAlpha(color, 0.5), 1],
    [0.7, c.metalDark, 1],
    [1, c.metalShade, 1],
  ];
}

/** A lamp in a metal bezel. It never moves: a caller that wants it to blink wraps it. */
export const LED = memo(function LED({ color, lit = true, size = 18 }: LEDProps) {
  const { colors: c } = useTheme();
  const [id] = useState(() => nextDrawingId('led'));
  const g = ledGeometry(size);
  return (
    <Svg width={size} height={size} accessibilityRole="image">
      <Defs>
        <RadialGradient id={`${id}-halo`} cx="50%" cy="50%" fx="50%" fy="50%" r="50%">
          {HALO_OFFSETS.map((offset, i) => (
            <Stop
              key={offset}
              offset={offset}
              stopColor={color}
              stopOpacity={lit ? HALO_LIT[i] : 0}
            />
          ))}
        </RadialGradient>
        <RadialGradient id={`${id}-bezel`} cx="50%" cy="34%" fx="50%" fy="34%" r="68%">
          <Stop offset={0} stopColor={c.metalLight} />
          <Stop offset={0.6} stopColor={c.metalMid} />
          <Stop offset={1} stopColor={c.metalShade} />
        </RadialGradient>
        <RadialGradient id={`${id}-lens`} cx="38%" cy="30%" fx="38%" fy="30%" r="82%">
          {lensStops(lit, color, c).map(([offset, stopColor, stopOpacity]) => (
            <Stop key={offset} offset={offset} stopColor={stopColor} stopOpacity={stopOpacity} />
          ))}
        </RadialGradient>
        <RadialGradient id={`${id}-glass`} cx="50%" cy="22%" fx="50%" fy="22%" r="55%">
          <Stop offset={0} stopColor={c.highlight} stopOpacity={lit ? 0.95 : 0.25} />
          <Stop offset={1} stopColor={c.highlight} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={g.c} cy={g.c} r={g.haloR} fill={`url(#${id}-halo)`} />
      <Circle cx={g.c} cy={g.c} r={g.bezelR} fill={`url(#${id}-bezel)`} />
      <Circle
        cx={g.c}
        cy={g.c}
        r={g.seatRingR}
        fill="none"
        stroke={c.coreShadow}
        strokeOpacity={0.5}
        strokeWidth={1.4}
      />
      <Circle cx={g.c} cy={g.c} r={g.seatR} fill={c.coreShadow} fillOpacity={0.4} />
      {/* The lens's hot spot is a see-through highlight; lit, it glows over the lamp's own
          colour rather than over the dark seat. */}
      {lit ? <Circle cx={g.c} cy={g.c} r={g.r} fill={color} /> : null}
      <Circle cx={g.c} cy={g.c} r={g.r} fill={`url(#${id}-lens)`} />
      <Ellipse
        cx={g.glass.cx}
        cy={g.glass.cy}
        rx={g.glass.rx}
        ry={g.glass.ry}
        fill={`url(#${id}-glass)`}
      />
      <Circle
        cx={g.glint.cx}
        cy={g.glint.cy}
        r={g.glint.r}
        fill={c.highlight}
        fillOpacity={lit ? 0.95 : 0.2}
      />
    </Svg>
  );
});
