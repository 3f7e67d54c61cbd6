import type { NativeUpdateLaunchService } from './nativeUpdateLaunch.types';

export type {
  NativeUpdateLaunchModule,
  NativeUpdateLaunchService,
} from './nativeUpdateLaunch.types';

// Node tools have no native side, so they never offer a package.
export const nativeUpdateLaunch = {
  module: () => null,
  devStandIn: () => null,
} satisfies NativeUpdateLaunchService;
