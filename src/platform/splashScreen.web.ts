import type { SplashScreenControl } from './splashScreen.types';

// A browser shows no native splash; the boot overlay is the first thing drawn.
export const splashScreen = {
  hideWithoutFade() {},
  preventAutoHide: async () => false,
  hide() {},
} satisfies SplashScreenControl;
