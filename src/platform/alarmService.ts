export type { AlarmService } from './alarmService.types';

// Node tools have no foreground service; the browser stand-in degrades to nothing there.
export { alarmService } from './alarmService.web';
