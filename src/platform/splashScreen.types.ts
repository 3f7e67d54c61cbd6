/** The native splash screen that the OS shows while the app's script loads. */
export interface SplashScreenControl {
  /** Later hides take effect at once: no fade, no duration. */
  hideWithoutFade(): void;
  /** Keeps the splash up until `hide` is called, instead of dropping it at the first frame. */
  preventAutoHide(): Promise<unknown>;
  hide(): void;
}
