export type {
  BackgroundTaskBody,
  BackgroundTaskResult,
  BackgroundTaskScheduler,
} from './backgroundTask.types';

// Node tools have no OS scheduler; the web stand-in reports background work as restricted.
export { backgroundTask } from './backgroundTask.web';
