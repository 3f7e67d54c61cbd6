import type { Notice } from './notifications.types';

/**
 * The foreground service of type data sync that keeps the app, and with it the relay link,
 * running in the background. Posting its notice starts it.
 */
export interface AlarmService {
  /** What the service runs once started; a runner that never settles keeps it up until `stop`. */
  registerRunner(runner: () => Promise<void>): void;
  /** Posts `notice` as the notification of the service, which starts the service. */
  start(notice: Notice): Promise<void>;
  /** Stops the service; its notice goes with it. Stopping a service that is not running is not an error. */
  stop(): Promise<void>;
  /**
   * Android (15 and later) allows data-sync services about 6 hours a day; when that is used up
   * the system calls `listener`, and the service must stop within seconds or the system ends the
   * app. Returns the unsubscribe.
   */
  onTimeout(listener: () => void): () => void;
  /** Whether the app is in the foreground: the system renews the allowance when it comes there. */
  appInForeground(): boolean;
}
