export type { BackHandlerService } from './backHandler.types';

export { backHandler } from './backHandler.web';
