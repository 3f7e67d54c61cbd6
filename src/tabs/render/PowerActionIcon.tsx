import { MoonIcon, PowerIcon, RestartIcon } from '@/ui/kit/icons/icons';

export type PowerActionIconProps = {
  action: string;
  color: string;
  size?: number;
};

/** The moon for sleep, the circling arrow for restart, the power sign for anything else. */
export function PowerActionIcon({ action, color, size = 24 }: PowerActionIconProps) {
  if (action === 'sleep') return <MoonIcon color={color} size={size} />;
  if (action === 'restart') return <RestartIcon color={color} size={size} />;
  return <PowerIcon color={color} size={size} />;
}
