import type { ImageService } from './image.types';
import { makeStillImage } from './internal/stillImage';

// The image view works in the browser too; a lazy load would leave a played frame blank.
export const image = { StillImage: makeStillImage(true) } satisfies ImageService;
