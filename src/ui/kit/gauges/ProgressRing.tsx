import { StyleSheet, View } from 'react-native';

import { GlowPulse } from '@/ui/motion/motion';
import { useTheme } from '@/ui/theme/theme';

import { NeuRing } from './NeuRing';

export type ProgressRingProps = {
  progress: number;
  size?: number;
  /** Arc and glow; `accent` and `accentGlow` when none is given. */
  color?: string;
  label?: string;
  sublabel?: string;
  /** A breathing glow behind the ring. */
  pulse?: boolean;
};

export const GLOW = { minOpacity: 0.16, maxOpacity: 0.42, scaleTo: 1.06, duration: 1500 } as const;

export function ProgressRing({
  progress,
  size = 209,
  color,
  label,
  sublabel,
  pulse = false,
}: ProgressRingProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {pulse ? (
        <GlowPulse
          color={color ?? colors.accentGlow}
          {...GLOW}
          style={[styles.glow, { borderRadius: size / 2 }]}
        />
      ) : null}
      <NeuRing
        progress={progress}
        size={size}
        color={color ?? colors.accent}
        label={label}
        sublabel={sublabel ? sublabel.toUpperCase() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', top: '6%', left: '6%', right: '6%', bottom: '6%' },
});
