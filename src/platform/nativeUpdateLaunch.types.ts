/** The native one-offer-per-launch grant of the package offer, as the app's module gives it. */
export interface NativeUpdateLaunchModule {
  /** True once per native process; its answer is not trusted unless exactly true. */
  claim(): unknown;
}

export interface NativeUpdateLaunchService {
  /** The module, or null where the build has none (the app then never offers). */
  module(): NativeUpdateLaunchModule | null;
  /** The installed build number as the platform reports it where no package identity does. */
  standInBuild(): string | null;
}
