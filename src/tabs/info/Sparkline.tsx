import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LcdPanel } from '@/ui/kit/lcd/LcdPanel';
import { LcdScope, SCOPE_H } from '@/ui/kit/lcd/LcdScope';
import type { MetricSeries } from '@/watch/systemHistory';

import { pickDomain, type ScopeMode } from './hardware';

type SparklineProps = {
  series: MetricSeries;
  color: string;
  mode: ScopeMode;
  /** The scale's top at the least, such as the memory's total. */
  hint?: number | null;
};

function sameValues(a: readonly (number | null)[], b: readonly (number | null)[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** A card's framed scope. */
export const Sparkline = memo(
  function Sparkline({ series, color, mode, hint }: SparklineProps) {
    return (
      <LcdPanel padded={false} scanlines={false}>
        <View style={styles.screen}>
          <LcdScope
            values={series.values}
            color={color}
            mode={mode}
            domain={pickDomain(series, mode, hint)}
          />
        </View>
      </LcdPanel>
    );
  },
  // The history hands out fresh arrays on every sample, so a series is compared by what it
  // holds: a steady reading at the cap draws nothing new.
  (a, b) =>
    a.color === b.color &&
    a.mode === b.mode &&
    Object.is(a.hint, b.hint) &&
    sameValues(a.series.values, b.series.values),
);

const styles = StyleSheet.create({
  screen: { height: SCOPE_H },
});
