import { StyleSheet, Text, View } from 'react-native';

import type { CurrentJob } from '@/transport/status';
import { useTick } from '@/ui/format/format';
import { NeuBar } from '@/ui/kit/gauges/NeuBar';
import { StatBadge } from '@/ui/kit/gauges/StatBadge';
import { Card } from '@/ui/kit/surfaces/Card';
import { SkeuoPanel } from '@/ui/kit/surfaces/SkeuoPanel';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { fontSize, mono, sans, spacing, text, weight } from '@/ui/theme/tokens';

import { driftSeconds, jobCardView } from './jobCard';

export type ActiveJobViewProps = {
  job: CurrentJob;
  /** The PC renders or cancels. */
  active: boolean;
  online: boolean;
  /** When the tab's status hook last took a status (ms), or null. */
  updatedAt: number | null;
};

const TICK_MS = 1000;
const BADGE_ROOM = 120;

/** The job the PC reports; while live, elapsed and ETA move on by themselves between records. */
export function ActiveJobView({ job, active, online, updatedAt }: ActiveJobViewProps) {
  const { colors } = useTheme();
  const styles = cardStyles(colors);
  const live = active && online;
  // The tick lives here so that it redraws this card alone.
  const clock = useTick(live, TICK_MS);
  const view = jobCardView(job, live, driftSeconds(live, clock, updatedAt));

  return (
    <Card>
      <Text numberOfLines={1} style={styles.title}>
        {view.title}
      </Text>
      <Text numberOfLines={1} style={styles.scene}>
        {view.sceneLine}
      </Text>
      <SkeuoPanel recessed style={styles.meters}>
        <MeterHeader label="Frames" counter={view.frames.counter} />
        <NeuBar progress={view.frames.progress} />
        <Text style={styles.line}>{view.frameLine}</Text>
        {view.samples ? (
          <>
            <View style={styles.divider} />
            <MeterHeader label="Samples" counter={view.samples.counter} />
            <NeuBar progress={view.samples.progress} color={colors.accentDim} />
            <Text style={styles.line}>{view.samples.elapsedLine}</Text>
          </>
        ) : null}
      </SkeuoPanel>
      <View style={styles.badges}>
        <StatBadge
          label="ETA"
          value={view.eta}
          emphasize
          valueColor={view.etaLive ? colors.accent : colors.textDim}
          style={styles.badge}
        />
        <StatBadge label="Avg / frame" value={view.avg} style={styles.badge} />
      </View>
      {view.message !== null ? <Text style={styles.message}>{view.message}</Text> : null}
    </Card>
  );
}

function MeterHeader({ label, counter }: { label: string; counter: string }) {
  const styles = cardStyles(useTheme().colors);
  return (
    <View style={styles.meterHeader}>
      <Text numberOfLines={1} style={styles.meterLabel}>
        {label}
      </Text>
      <Text numberOfLines={1} style={styles.counter}>
        {counter}
      </Text>
    </View>
  );
}

const cardStyles = makeThemedStyles((c) =>
  StyleSheet.create({
    title: { color: c.text, fontFamily: sans, fontSize: fontSize.lg, fontWeight: weight.strong },
    scene: {
      color: c.textDim,
      fontFamily: mono,
      fontSize: fontSize.xs,
      marginTop: spacing.xxs,
    },
    meters: { marginTop: spacing.md, gap: spacing.sm },
    meterHeader: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: spacing.sm,
    },
    meterLabel: { ...text.label, color: c.label },
    // With large text the counter goes whole to a line of its own, never broken over two.
    counter: { ...text.readout, color: c.text, marginLeft: 'auto' },
    line: { ...text.readout, fontSize: fontSize.xs, color: c.textDim },
    divider: { height: 1, backgroundColor: c.groove, marginVertical: spacing.xs },
    // Side by side while each has room for its value; with large text one above the other.
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
    badge: { flexGrow: 1, flexShrink: 1, flexBasis: BADGE_ROOM },
    message: {
      color: c.textDim,
      fontFamily: sans,
      fontSize: fontSize.sm,
      fontStyle: 'italic',
      marginTop: spacing.md,
    },
  }),
);
