import type { ColorValue } from 'react-native';

import {
  TabInfoIcon,
  TabPreviewIcon,
  TabQueueIcon,
  TabRenderIcon,
  TabSettingsIcon,
} from '@/ui/kit/icons/icons';

/** What the tab bar hands a tab's icon: the tint of the tab's state and a size. */
export type TabIconProps = { color: ColorValue; size: number };

// The bar's tints are palette strings; anything else draws in the icon's own colour.
const tint = (color: ColorValue) => (typeof color === 'string' ? color : undefined);

export function RenderIcon({ color, size }: TabIconProps) {
  return <TabRenderIcon color={tint(color)} size={size} />;
}

export function PreviewIcon({ color, size }: TabIconProps) {
  return <TabPreviewIcon color={tint(color)} size={size} />;
}

export function HardwareIcon({ color, size }: TabIconProps) {
  return <TabInfoIcon color={tint(color)} size={size} />;
}

export function QueueIcon({ color, size }: TabIconProps) {
  return <TabQueueIcon color={tint(color)} size={size} />;
}

export function SettingsIcon({ color, size }: TabIconProps) {
  return <TabSettingsIcon color={tint(color)} size={size} />;
}
