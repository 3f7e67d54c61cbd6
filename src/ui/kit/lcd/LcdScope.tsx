import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

import { nextDrawingId } from '@/ui/kit/gauges/drawingIds';
import { useTheme } from '@/ui/theme/theme';
import { mono } from '@/ui/theme/tokens';

import {
  areaPath,
  axisLabels,
  curvePath,
  SCOPE_TIME,
  scopeFrame,
  scopePoints,
  type ScopeDomain,
} from './scopeMath';
import { useMeasuredSize } from './useMeasuredSize';

export { SCOPE_H } from './scopeMath';

export type LcdScopeProps = {
  /** Oldest first; null (or absent) is a missing reading. */
  values: readonly (number | null)[];
  color: string;
  /** The values at the bottom and top guides; the scope never works one out itself. */
  domain: ScopeDomain;
  /** "percent" labels the guides 100, 50 and 0; anything else labels them from the domain. */
  mode?: string;
};

const GUIDE_DASH = '3 5';

/** One metric's recent history on an oscilloscope screen; it fills its parent. */
export const LcdScope = memo(
  function LcdScope({ values, color, domain, mode = 'auto' }: LcdScopeProps) {
    const { colors: c } = useTheme();
    const [id] = useState(() => nextDrawingId('scope'));
    const [size, onLayout] = useMeasuredSize();
    const { min, max } = domain;
    const { width: w, height: h } = size;

    const chart = useMemo(() => {
      const frame = scopeFrame(w, h);
      const points = scopePoints(values, { min, max }, frame);
      const curve = curvePath(points);
      return {
        frame,
        points,
        curve,
        area: curve === null ? null : areaPath(points, curve, frame.H),
      };
    }, [values, min, max, w, h]);

    const { frame: f, points, curve, area } = chart;
    const labels = axisLabels(mode, domain);
    const end = points[points.length - 1];

    return (
      <View testID="lcd-scope" style={styles.fill} onLayout={onLayout}>
        {w > 0 && h > 0 ? (
          <Svg width={w} height={f.H} style={styles.drawing}>
            <Defs>
              <LinearGradient id={`${id}-screen`} x1="0" y1="0" x2="0" y2="1">
                <Stop offset={0} stopColor={c.eqScreen} />
                <Stop offset={1} stopColor={c.eqScreenLo} />
              </LinearGradient>
              <LinearGradient id={`${id}-area`} x1="0" y1="0" x2="0" y2="1">
                <Stop offset={0} stopColor={color} stopOpacity={0.34} />
                <Stop offset={1} stopColor={color} stopOpacity={0.02} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={w} height={f.H} fill={`url(#${id}-screen)`} />
            {[f.top, f.mid, f.bottom].map((y, i) => (
              <Line
                key={`g${i}`}
                x1={f.x1}
                y1={y}
                x2={f.x2}
                y2={y}
                stroke={c.eqGuide}
                strokeWidth={1}
                strokeDasharray={i === 1 ? undefined : GUIDE_DASH}
              />
            ))}
            {f.grid.map((x, i) => (
              <Line
                key={`v${i}`}
                x1={x}
                y1={f.top}
                x2={x}
                y2={f.bottom}
                stroke={c.eqGrid}
                strokeWidth={1}
              />
            ))}
            {area !== null ? <Path d={area} fill={`url(#${id}-area)`} /> : null}
            {curve !== null ? (
              <Path
                d={curve}
                stroke={color}
                strokeWidth={2}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ) : null}
            {end ? <Circle cx={end.x} cy={end.y} r={2.8} fill={color} /> : null}
            {[f.top, f.mid, f.bottom].map((y, i) => (
              <Text
                key={`a${i}`}
                x={26}
                y={y + 3}
                fontSize={9}
                fontFamily={mono}
                fill={c.eqAxisText}
                textAnchor="end"
              >
                {labels[i]}
              </Text>
            ))}
            <Text
              x={f.x1}
              y={f.H - 3}
              fontSize={8}
              fontFamily={mono}
              fill={c.eqAxisText}
              fillOpacity={0.7}
              textAnchor="start"
            >
              {SCOPE_TIME.start}
            </Text>
            <Text
              x={f.x2}
              y={f.H - 3}
              fontSize={8}
              fontFamily={mono}
              fill={c.eqAxisText}
              fillOpacity={0.7}
              textAnchor="end"
            >
              {SCOPE_TIME.end}
            </Text>
          </Svg>
        ) : null}
      </View>
    );
  },
  // A domain written out anew with the same bounds draws nothing new.
  (a, b) =>
    a.values === b.values &&
    a.color === b.color &&
    a.mode === b.mode &&
    a.domain.min === b.domain.min &&
    a.domain.max === b.domain.max,
);

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  // A frame lower than the drawing's least height lets it reach past the frame's bottom.
  drawing: { position: 'absolute', left: 0, top: 0 },
});
