import { DEV_APK_BUILD, DEV_APK_RELAY } from '@/config/nativeApk';

import type { NativeUpdateLaunchModule, NativeUpdateLaunchService } from './nativeUpdateLaunch.types';

// A browser installs no package. A development build given the dev relay stands in for the
// grant (once per page, as a native process would) and for the build number.
let claimed = false;
const standIn: NativeUpdateLaunchModule = {
  claim() {
    if (claimed) return false;
    claimed = true;
    return true;
  },
};

export const nativeUpdateLaunch = {
  module: () => (DEV_APK_RELAY === null ? null : standIn),
  standInBuild: () => (DEV_APK_RELAY === null ? null : String(DEV_APK_BUILD)),
} satisfies NativeUpdateLaunchService;
