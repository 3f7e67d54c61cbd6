import type { ImageService } from './image.types';
import { makeStillImage } from './internal/stillImage';

export const image = { StillImage: makeStillImage(false) } satisfies ImageService;
