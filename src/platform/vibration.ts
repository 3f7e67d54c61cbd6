export type { VibrationService } from './vibration.types';

// Node tools have no vibrator; the web build's stand-in degrades to nothing there.
export { vibration } from './vibration.web';
