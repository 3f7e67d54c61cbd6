export type { RootTouch, TouchStartProps } from './rootTouch.types';

export { rootTouch } from './rootTouch.web';
