import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { GlassCard } from './GlassCard';

export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; strong?: boolean };

/** The block that holds nearly every piece of a screen's content: padded, never floating. */
export function Card({ children, style, strong = false }: CardProps) {
  return (
    <GlassCard strong={strong} padded floating={false} style={style}>
      {children}
    </GlassCard>
  );
}
