import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { SkeuoPanel } from './SkeuoPanel';

export type GlassCardProps = {
  children?: ReactNode;
  strong?: boolean;
  padded?: boolean;
  floating?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A raised panel that is never recessed. */
export function GlassCard({
  children,
  strong = false,
  padded = true,
  floating = false,
  style,
}: GlassCardProps) {
  return (
    <SkeuoPanel strong={strong} padded={padded} floating={floating} style={style}>
      {children}
    </SkeuoPanel>
  );
}
