import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, LinearGradient, RadialGradient, Stop } from 'react-native-svg';

import { GlowPulse, MOTION } from '@/ui/motion/motion';

import { LAMP_SIZE } from './bootArtwork';
import { useSvgId } from './svgIds';

type LampProps = { color: string; lit?: boolean; size?: number };

/** An indicator lamp: halo, metal bezel, coloured lens and a glass highlight. */
export function Lamp({ color, lit = true, size = 18 }: LampProps) {
  const halo = useSvgId('lamp-halo');
  const bezel = useSvgId('lamp-bezel');
  const glow = useSvgId('lamp-glow');
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Defs>
        <RadialGradient id={halo} cx="50%" cy="50%" r="50%">
          <Stop offset="0.45" stopColor={color} stopOpacity={0.55} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={bezel} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FDFBF9" />
          <Stop offset="0.5" stopColor="#BDB5AE" />
          <Stop offset="1" stopColor="#6E655E" />
        </LinearGradient>
        <RadialGradient id={glow} cx="42%" cy="36%" r="62%">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={lit ? 0.55 : 0.2} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      {lit ? <Circle cx={12} cy={12} r={12} fill={`url(#${halo})`} /> : null}
      <Circle cx={12} cy={12} r={8.2} fill={`url(#${bezel})`} />
      <Circle cx={12} cy={12} r={6.7} fill="#2A211C" fillOpacity={0.55} />
      <Circle cx={12} cy={12} r={6} fill={color} fillOpacity={lit ? 1 : 0.35} />
      <Circle cx={12} cy={12} r={6} fill={`url(#${glow})`} />
      <Ellipse cx={10.2} cy={8.9} rx={2.6} ry={1.6} fill="#FFFFFF" fillOpacity={0.75} />
    </Svg>
  );
}

type StatusLEDProps = { color: string; lit?: boolean; working?: boolean; size?: number };

/** The boot status lamp; while `working` it breathes, without growing. */
export function StatusLED({
  color,
  lit = true,
  working = false,
  size = LAMP_SIZE,
}: StatusLEDProps) {
  const lamp = <Lamp color={color} lit={lit} size={size} />;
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
