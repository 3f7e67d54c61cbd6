import { StyleSheet, View } from 'react-native';

import { LED } from '@/ui/kit';
import { GlowPulse, MOTION } from '@/ui/motion/motion';

import { LAMP_SIZE } from './bootArtwork';

type StatusLEDProps = { color: string; lit?: boolean; working?: boolean; size?: number };

/** The boot status lamp, the kit's own; while `working` it breathes, without growing. */
export function StatusLED({
  color,
  lit = true,
  working = false,
  size = LAMP_SIZE,
}: StatusLEDProps) {
  const lamp = <LED color={color} lit={lit} size={size} />;
  const box = { width: size, height: size };
  if (!working) return <View style={[styles.box, box]}>{lamp}</View>;
  return (
    <GlowPulse
      style={[styles.box, box]}
      minOpacity={0.55}
      maxOpacity={1}
      scaleTo={1}
      duration={MOTION.glow}
    >
      {lamp}
    </GlowPulse>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
