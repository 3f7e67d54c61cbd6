import { splashScreen, type SplashScreenControl } from '@/platform/splashScreen';

export interface NativeSplash {
  /** Hides are immediate from now, and the splash stays up until the first one. */
  hold(): void;
  /** The first call hides the splash; later ones do nothing. */
  hide(): void;
}

export function createNativeSplash(control: SplashScreenControl): NativeSplash {
  let hidden = false;
  return {
    hold() {
      // A splash control that fails leaves the OS's own behaviour; the app goes on.
      try {
        control.hideWithoutFade();
      } catch {}
      try {
        control.preventAutoHide().catch(() => {});
      } catch {}
      hidden = false;
    },
    hide() {
      if (hidden) return;
      hidden = true;
      try {
        control.hide();
      } catch {}
    },
  };
}

// Held as this module loads, which the root layout's module does before anything is drawn.
const nativeSplash = createNativeSplash(splashScreen);
nativeSplash.hold();

export const hideNativeSplash = nativeSplash.hide;
