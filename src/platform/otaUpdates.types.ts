/** What the update service answers to a check. `manifest` is the service's own record, unread. */
export interface OtaCheckAnswer {
  isAvailable: boolean;
  /** The answer is a roll-back to the build that came with the installed package. */
  isRollBackToEmbedded: boolean;
  manifest: unknown;
}

/** What the update service answers to a fetch. */
export interface OtaFetchAnswer {
  /** Something new was downloaded. */
  isNew: boolean;
  isRollBackToEmbedded: boolean;
  manifest: unknown;
}

/** The build's update facts, fixed for the run. */
export interface OtaBuild {
  /** Over-the-air updates are possible in this build. */
  enabled: boolean;
  /** The running update's id; null while the build that came with the package runs. */
  updateId: string | null;
  runtimeVersion: string | null;
  channel: string | null;
}

/** The over-the-air update service. Check and fetch reject on a service or network error. */
export interface OtaUpdates {
  build(): OtaBuild;
  check(): Promise<OtaCheckAnswer>;
  fetch(): Promise<OtaFetchAnswer>;
  /** Restarts the app into the downloaded update. */
  reload(): Promise<void>;
  /**
   * Development only: a stand-in service whose answers the dev relay at `relayBase` scripts, or
   * null where the platform has a real service.
   */
  devService(relayBase: string): OtaUpdates | null;
}
