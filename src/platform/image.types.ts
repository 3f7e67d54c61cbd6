import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface StillImageProps {
  /** A data URI (or any address the image view reads). */
  uri: string;
  style?: StyleProp<ImageStyle>;
  /** Called once the picture has been drawn on screen. */
  onDisplay?: (() => void) | undefined;
}

/**
 * One still picture, scaled to fit its box with its aspect ratio kept (letterboxed), shown at
 * once without a cross-fade and cached in memory only, never on disk.
 */
export interface ImageService {
  StillImage: ComponentType<StillImageProps>;
}
