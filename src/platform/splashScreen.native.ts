import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenControl } from './splashScreen.types';

export const splashScreen = {
  hideWithoutFade() {
    SplashScreen.setOptions({ fade: false, duration: 0 });
  },
  preventAutoHide: () => SplashScreen.preventAutoHideAsync(),
  hide() {
    SplashScreen.hide();
  },
} satisfies SplashScreenControl;
