import { Image } from 'expo-image';

import type { ImageService, StillImageProps } from './image.types';

function StillImage({ uri, style, onDisplay }: StillImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="contain"
      transition={null}
      cachePolicy="memory"
      onDisplay={onDisplay}
    />
  );
}

export const image = { StillImage } satisfies ImageService;
