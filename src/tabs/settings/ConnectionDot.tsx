import type { ConnectionState } from '@/transport/types';
import { LED } from '@/ui/kit/gauges/LED';
import { useTheme } from '@/ui/theme/theme';

import { connectionLook } from './settingsRows';

/** The active PC's lamp: colour and lighting by its connection state. */
export function ConnectionDot({ state }: { state: ConnectionState }) {
  const { colors } = useTheme();
  const look = connectionLook(state);
  return <LED size={16} color={colors[look.dotColor]} lit={look.lit} />;
}
