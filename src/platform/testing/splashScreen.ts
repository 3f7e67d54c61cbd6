import type { SplashScreenControl } from '@/platform/splashScreen.types';

import { FakeControl } from './fakeControl';

export const splashScreenControl = new FakeControl();

export const splashScreen = {
  hideWithoutFade() {
    splashScreenControl.record('hideWithoutFade', []);
  },
  async preventAutoHide() {
    splashScreenControl.record('preventAutoHide', []);
    return true;
  },
  hide() {
    splashScreenControl.record('hide', []);
  },
} satisfies SplashScreenControl;
