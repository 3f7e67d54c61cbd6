export type { PhotoLibrary, PhotoPermission } from './photoLibrary.types';

// Node tools have neither library nor prompt: the web stand-in answers there, and tests use the fake.
export { photoLibrary } from './photoLibrary.web';
