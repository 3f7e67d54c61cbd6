export type { AppFiles, AppFolder, StoredFile } from './files.types';

// Node has no private file storage: the web stand-in rejects there, and tests use the fake.
export { files } from './files.web';
