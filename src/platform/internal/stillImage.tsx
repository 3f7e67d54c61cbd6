import { Image } from 'expo-image';

import type { StillImageProps } from '../image.types';

/** Both builds draw with the same image view; the browser's only wants its load eager. */
export function makeStillImage(web: boolean) {
  function StillImage({ uri, style, onDisplay }: StillImageProps) {
    return (
      <Image
        source={{ uri }}
        style={style}
        contentFit="contain"
        transition={null}
        cachePolicy="memory"
        loading={web ? 'eager' : undefined}
        onDisplay={onDisplay}
      />
    );
  }
  return StillImage;
}
