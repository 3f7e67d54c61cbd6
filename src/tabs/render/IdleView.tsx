import { StyleSheet } from 'react-native';

import { Card } from '@/ui/kit/surfaces/Card';
import { EmptyState } from '@/ui/kit/surfaces/EmptyState';

export const IDLE_TEXTS = {
  online: {
    title: 'No render in progress',
    subtitle: 'Start the currently-open .blend below, or add jobs to the queue.',
  },
  offline: {
    title: 'Your PC is offline',
    subtitle:
      'Open Blender on your render PC with Vestabrook enabled. Controls come back when it reconnects.',
  },
} as const;

export type IdleViewProps = {
  /** Fills the remaining height and centres the texts. */
  grow?: boolean;
  online?: boolean;
};

/** The hero when there is no job: nothing renders, or the PC cannot be reached. */
export function IdleView({ grow = false, online = true }: IdleViewProps) {
  const texts = online ? IDLE_TEXTS.online : IDLE_TEXTS.offline;
  return (
    <Card style={grow ? styles.grow : null}>
      <EmptyState title={texts.title} subtitle={texts.subtitle} />
    </Card>
  );
}

const styles = StyleSheet.create({ grow: { flex: 1, justifyContent: 'center' } });
