import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SystemStats } from '@/transport/status';
import { Card } from '@/ui/kit/surfaces/Card';
import { EmptyState } from '@/ui/kit/surfaces/EmptyState';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, sans, spacing } from '@/ui/theme/tokens';
import { useSystemHistory } from '@/watch/SystemHistoryProvider';
import type { SystemHistory } from '@/watch/systemHistory';

import { GpuBlock } from './GpuBlock';
import {
  memRange,
  memText,
  MONITOR_TEXTS,
  monitorWaits,
  percentRange,
  percentText,
  ringGroups,
  shownGpus,
} from './hardware';
import { HardwareSections } from './HardwareSections';
import { HwToggle } from './HwToggle';
import { createHwDisplaySetting } from './hwDisplay';
import { MetricCard } from './MetricCard';

type SystemMonitorProps = { system?: SystemStats | null };

/** The active PC's hardware from the metric history, as scope cards or as gauges. */
export function SystemMonitor({ system }: SystemMonitorProps) {
  const history = useSystemHistory();
  const [setting] = useState(createHwDisplaySetting);
  const mode = useSyncExternalStore(setting.subscribe, setting.get);
  useEffect(() => void setting.load(), [setting]);

  if (monitorWaits(system?.available, history)) {
    return (
      <Card>
        <EmptyState title={MONITOR_TEXTS.waitingTitle} subtitle={MONITOR_TEXTS.waitingSubtitle} />
      </Card>
    );
  }
  return (
    <Card>
      <View style={styles.body}>
        <HwToggle mode={mode} onChange={setting.set} />
        {mode === 'ring' ? <RingView history={history} /> : <GraphView history={history} />}
      </View>
    </Card>
  );
}

function RingView({ history }: { history: SystemHistory }) {
  const { colors } = useTheme();
  return <HardwareSections groups={ringGroups(history, colors)} />;
}

function GraphView({ history }: { history: SystemHistory }) {
  const { colors } = useTheme();
  const themed = graphStyles(colors);
  const gpus = shownGpus(history);
  const { cpu, ram, ramTotalMb } = history;
  return (
    <View style={styles.body}>
      {gpus.length > 0 ? (
        gpus.map((shown) => <GpuBlock key={shown.index} shown={shown} />)
      ) : (
        <View style={styles.noGpu}>
          <Text style={themed.noGpu}>{MONITOR_TEXTS.noGpu}</Text>
          <Text style={themed.noGpuLine}>{MONITOR_TEXTS.noGpuLine}</Text>
        </View>
      )}
      <View testID="hw-divider" style={themed.divider} />
      <MetricCard
        label="CPU"
        series={cpu}
        color={colors.accent}
        mode="percent"
        valueText={percentText(cpu.stats.current)}
        rangeText={percentRange(cpu)}
      />
      <MetricCard
        label="RAM"
        series={ram}
        color={colors.accent2}
        mode="auto"
        hint={ramTotalMb}
        valueText={memText(ram.stats.current)}
        unit="GB"
        rangeText={memRange(ram, ramTotalMb, true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  noGpu: { gap: spacing.xs, paddingVertical: spacing.sm },
});

const graphStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    noGpu: { fontFamily: sans, fontSize: fontSize.md, fontWeight: '700', color: c.text },
    noGpuLine: { fontFamily: sans, fontSize: fontSize.sm, color: c.textDim },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
  }),
);
