/** The native one-offer-per-launch grant of the package offer, as the app's module gives it. */
export interface NativeUpdateLaunchModule {
  /** True once per native process; its answer is not trusted unless exactly true. */
  claim(): unknown;
}

export interface NativeUpdateLaunchService {
  /** The module, or null where the build has none (the app then never offers). */
  module(): NativeUpdateLaunchModule | null;
  /** Development only: where there is no native side, a stand-in granting once per page. */
  devStandIn(): NativeUpdateLaunchModule | null;
}
