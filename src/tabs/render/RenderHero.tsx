import { StyleSheet, View } from 'react-native';

import type { CurrentJob } from '@/transport/status';
import { ProgressRing } from '@/ui/kit/gauges/ProgressRing';
import { useTheme } from '@/ui/theme/theme';
import { spacing } from '@/ui/theme/tokens';

import { ActiveJobView } from './ActiveJobView';
import { IdleView } from './IdleView';
import { heroOpacity, ringLook, type HeroKind } from './renderTab';

export type RenderHeroProps = {
  kind: HeroKind;
  job: CurrentJob | null;
  state: string;
  online: boolean;
  updatedAt: number | null;
};

const RING_SIZE = 209;

/** The tab's main card: the ring with the live job, the last job alone, or the idle card. */
export function RenderHero({ kind, job, state, online, updatedAt }: RenderHeroProps) {
  const { colors } = useTheme();
  if (kind === 'idle') return <IdleView grow online={online} />;
  const card = job ? (
    <ActiveJobView job={job} active={kind === 'active'} online={online} updatedAt={updatedAt} />
  ) : null;
  if (kind === 'job') return card;
  const ring = ringLook(job, state, online, colors);
  return (
    <View style={[styles.active, { opacity: heroOpacity(online) }]}>
      <View style={styles.ring}>
        <ProgressRing
          size={RING_SIZE}
          progress={ring.progress}
          label={ring.label}
          sublabel={ring.sublabel}
          color={ring.color}
          pulse={ring.pulse}
        />
      </View>
      {card}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { gap: spacing.lg },
  ring: { alignItems: 'center', paddingVertical: spacing.sm },
});
