import type {
  NativeUpdateLaunchModule,
  NativeUpdateLaunchService,
} from './nativeUpdateLaunch.types';

// A browser installs no package. In development a stand-in grants once per page, as the
// native module does once per process.
let claimed = false;
const standIn: NativeUpdateLaunchModule = {
  claim() {
    if (claimed) return false;
    claimed = true;
    return true;
  },
};

export const nativeUpdateLaunch = {
  module: () => null,
  devStandIn: () => standIn,
} satisfies NativeUpdateLaunchService;
