export type { ImageService, StillImageProps } from './image.types';

// Node draws nothing; the browser's view stands in.
export { image } from './image.web';
