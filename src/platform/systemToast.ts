export type { SystemToast } from './systemToast.types';

export { systemToast } from './systemToast.web';
