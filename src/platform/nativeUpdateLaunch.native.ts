import { requireOptionalNativeModule } from 'expo-modules-core';

import type {
  NativeUpdateLaunchModule,
  NativeUpdateLaunchService,
} from './nativeUpdateLaunch.types';

export const nativeUpdateLaunch = {
  module: () => requireOptionalNativeModule<NativeUpdateLaunchModule>('NativeUpdateLaunch'),
  devStandIn: () => null,
} satisfies NativeUpdateLaunchService;
