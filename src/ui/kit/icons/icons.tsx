import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { GRID, glyph, type GlyphName } from './glyphs';

export type IconProps = {
  /** Width and height in layout units. */
  size?: number;
  /** Fill of every outline; black when none is given. */
  color?: string;
  /** Of the whole icon at once, so overlapping layers never darken where they meet. */
  opacity?: number;
};

export const ICON_SIZE = 22;
const VIEW_BOX = `0 0 ${GRID} ${GRID}`;
const NO_COLOR = '#000000';

function makeIcon(name: GlyphName, displayName: string) {
  function Icon({ size = ICON_SIZE, color = NO_COLOR, opacity }: IconProps) {
    const layers = glyph(name);
    return (
      <Svg
        width={size}
        height={size}
        viewBox={VIEW_BOX}
        fill="none"
        style={opacity === undefined ? undefined : { opacity }}
      >
        {layers.map((d, i) => (
          <Path key={i} d={d} fill={color} fillRule="evenodd" />
        ))}
      </Svg>
    );
  }
  Icon.displayName = displayName;
  return memo(Icon);
}

export const PlayIcon = makeIcon('play', 'PlayIcon');
export const PauseIcon = makeIcon('pause', 'PauseIcon');
export const SpeedIcon = makeIcon('speed', 'SpeedIcon');
export const LiveIcon = makeIcon('live', 'LiveIcon');
export const DownloadIcon = makeIcon('download', 'DownloadIcon');
export const MoonIcon = makeIcon('moon', 'MoonIcon');
export const PowerIcon = makeIcon('power', 'PowerIcon');
export const RestartIcon = makeIcon('restart', 'RestartIcon');
export const TabRenderIcon = makeIcon('tabRender', 'TabRenderIcon');
export const TabPreviewIcon = makeIcon('tabPreview', 'TabPreviewIcon');
export const TabInfoIcon = makeIcon('tabInfo', 'TabInfoIcon');
export const TabQueueIcon = makeIcon('tabQueue', 'TabQueueIcon');
export const TabSettingsIcon = makeIcon('tabSettings', 'TabSettingsIcon');
export const PlugsIcon = makeIcon('plugs', 'PlugsIcon');
export const SpinnerIcon = makeIcon('spinner', 'SpinnerIcon');
export const StopIcon = makeIcon('stop', 'StopIcon');
export const CheckCircleIcon = makeIcon('checkCircle', 'CheckCircleIcon');
export const WarningIcon = makeIcon('warning', 'WarningIcon');
export const CircleIcon = makeIcon('circle', 'CircleIcon');
export const ImageIcon = makeIcon('image', 'ImageIcon');
export const FoldersIcon = makeIcon('folders', 'FoldersIcon');
export const FilmStripIcon = makeIcon('filmStrip', 'FilmStripIcon');
export const XIcon = makeIcon('x', 'XIcon');
export const CheckIcon = makeIcon('check', 'CheckIcon');
export const CaretUpIcon = makeIcon('caretUp', 'CaretUpIcon');
export const CaretDownIcon = makeIcon('caretDown', 'CaretDownIcon');
export const CaretRightIcon = makeIcon('caretRight', 'CaretRightIcon');
export const LockIcon = makeIcon('lock', 'LockIcon');
export const ArrowsVerticalIcon = makeIcon('arrowsVertical', 'ArrowsVerticalIcon');
export const ArrowRightIcon = makeIcon('arrowRight', 'ArrowRightIcon');
export const ArrowsOutIcon = makeIcon('arrowsOut', 'ArrowsOutIcon');
export const ArrowUpIcon = makeIcon('arrowUp', 'ArrowUpIcon');
export const FolderIcon = makeIcon('folder', 'FolderIcon');
export const FilmSlateIcon = makeIcon('filmSlate', 'FilmSlateIcon');

/** The whole set by name, in its order, for galleries and tests. */
export const ICON_SET = {
  PlayIcon,
  PauseIcon,
  SpeedIcon,
  LiveIcon,
  DownloadIcon,
  MoonIcon,
  PowerIcon,
  RestartIcon,
  TabRenderIcon,
  TabPreviewIcon,
  TabInfoIcon,
  TabQueueIcon,
  TabSettingsIcon,
  PlugsIcon,
  SpinnerIcon,
  StopIcon,
  CheckCircleIcon,
  WarningIcon,
  CircleIcon,
  ImageIcon,
  FoldersIcon,
  FilmStripIcon,
  XIcon,
  CheckIcon,
  CaretUpIcon,
  CaretDownIcon,
  CaretRightIcon,
  LockIcon,
  ArrowsVerticalIcon,
  ArrowRightIcon,
  ArrowsOutIcon,
  ArrowUpIcon,
  FolderIcon,
  FilmSlateIcon,
} as const;
