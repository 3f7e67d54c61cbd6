/** What the installed package says of itself. Each field is null when it says nothing. */
export interface NativeIdentity {
  versionName: string | null;
  buildNumber: string | null;
  applicationId: string | null;
}

export interface AppIdentityService {
  /** The installed package's identity; null where no native service answers. */
  native(): NativeIdentity | null;
  /** The app configuration's version, or null. */
  configVersion(): string | null;
}
