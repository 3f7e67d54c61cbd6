/** The notification permission as the system reports it. */
export interface PushPermission {
  granted: boolean;
  /** Whether the app may still show the system prompt. */
  canAskAgain: boolean;
}

/**
 * The platform's push service: the device push token for the app's push project id, and the
 * notification permission that obtaining it needs.
 */
export interface PushService {
  getPermission(): Promise<PushPermission>;
  /** Shows the system prompt. */
  requestPermission(): Promise<PushPermission>;
  /** The push project id from the app configuration, as found there (not checked). */
  getProjectId(): unknown;
  /** The token for `projectId`; its `data` is the token text on success. */
  getPushToken(projectId: string): Promise<{ data: unknown }>;
}
