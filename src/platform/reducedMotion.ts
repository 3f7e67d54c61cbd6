export type { ReducedMotionSetting } from './reducedMotion.types';

export { reducedMotion } from './reducedMotion.web';
