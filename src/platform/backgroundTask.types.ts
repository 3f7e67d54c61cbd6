/** How one run of a background task ended, as the OS scheduler is told. */
export type BackgroundTaskResult = 'success' | 'failure';

/** The body of a task; a body that rejects counts as a failure. */
export type BackgroundTaskBody = () => Promise<BackgroundTaskResult>;

/** The OS scheduler of background work. A defined task runs only once registered. */
export interface BackgroundTaskScheduler {
  isTaskDefined(name: string): boolean;
  /** Must be called when the bundle loads: the OS may start the app only to run the task. */
  defineTask(name: string, body: BackgroundTaskBody): void;
  isTaskRegistered(name: string): Promise<boolean>;
  /** The OS runs the task no more often than every `minimumIntervalMinutes`. */
  registerTask(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregisterTask(name: string): Promise<void>;
  /** True when the OS does not let the app work in the background (always so on the web). */
  isRestricted(): Promise<boolean>;
}
