export type {
  ForegroundPresentation,
  LockScreenVisibility,
  Notice,
  NoticeImportance,
  NotificationChannel,
  NotificationPermission,
  NotificationService,
} from './notifications.types';

// Node tools have no notification service; the browser stand-in finds no Notification API there.
export { notifications } from './notifications.web';
