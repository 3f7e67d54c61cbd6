// The kit under one import. Each name is the very object of its own file; screens may import
// from here or from the file itself.

// Controls
export {
  Button,
  Field,
  SegmentedControl,
  ToggleRow,
  type ButtonProps,
  type FieldProps,
  type SegmentedControlProps,
  type SegmentOption,
  type ToggleRowProps,
} from './controls/Field';
export { HardwareToggle, TOGGLE_WIDTH, type HardwareToggleProps } from './controls/HardwareToggle';
export { Knob, type KnobProps } from './controls/Knob';
export { KnobDial, type KnobDialProps } from './controls/KnobDial';
export {
  PushButton,
  type ButtonIcon,
  type PushButtonProps,
  type PushTone,
} from './controls/PushButton';
export { SkeuoSlider, type SkeuoSliderProps, type SliderTick } from './controls/SkeuoSlider';

// Gauges and lamps
export { LED, type LEDProps } from './gauges/LED';
export { MetricRing, type MetricRingProps } from './gauges/MetricRing';
export { NeuBar, type NeuBarProps } from './gauges/NeuBar';
export { NeuRing, type NeuRingProps } from './gauges/NeuRing';
export { ProgressRing, type ProgressRingProps } from './gauges/ProgressRing';
export { Skeleton, type SkeletonProps } from './gauges/Skeleton';
export { StatBadge, type StatBadgeProps } from './gauges/StatBadge';

// LCD screens
export { LcdPanel, type LcdPanelProps } from './lcd/LcdPanel';
export { LcdScope, SCOPE_H, type LcdScopeProps } from './lcd/LcdScope';
export type { ScopeDomain } from './lcd/scopeMath';

// Surfaces
export { Banner, type BannerProps, type BannerTone } from './surfaces/Banner';
export { Card, type CardProps } from './surfaces/Card';
export { CollapsibleSection, type CollapsibleSectionProps } from './surfaces/CollapsibleSection';
export { EmptyState, type EmptyStateProps } from './surfaces/EmptyState';
export { GlassCard, type GlassCardProps } from './surfaces/GlassCard';
export { LeatherSurface, type LeatherSurfaceProps } from './surfaces/LeatherSurface';
export { SectionTitle, type SectionTitleProps } from './surfaces/SectionTitle';
export { SkeuoPanel, type SkeuoPanelProps } from './surfaces/SkeuoPanel';

// Text
export { FitText, type FitTextProps } from './text/FitText';

// Icons
export {
  ArrowRightIcon,
  ArrowsOutIcon,
  ArrowsVerticalIcon,
  ArrowUpIcon,
  CaretDownIcon,
  CaretRightIcon,
  CaretUpIcon,
  CheckCircleIcon,
  CheckIcon,
  CircleIcon,
  DownloadIcon,
  FilmSlateIcon,
  FilmStripIcon,
  FolderIcon,
  FoldersIcon,
  ICON_SET,
  ICON_SIZE,
  ImageIcon,
  LiveIcon,
  LockIcon,
  MoonIcon,
  PauseIcon,
  PlayIcon,
  PlugsIcon,
  PowerIcon,
  RestartIcon,
  SpeedIcon,
  SpinnerIcon,
  StopIcon,
  TabInfoIcon,
  TabPreviewIcon,
  TabQueueIcon,
  TabRenderIcon,
  TabSettingsIcon,
  WarningIcon,
  XIcon,
  type IconProps,
} from './icons/icons';

// Touch
export {
  beginExclusiveTouch,
  endExclusiveTouch,
  exclusiveTouchActive,
  hasExclusiveTouch,
} from './touch/exclusiveTouch';
