import { requireOptionalNativeModule } from 'expo-modules-core';

import type { NativeUpdateLaunchModule, NativeUpdateLaunchService } from './nativeUpdateLaunch.types';

export const nativeUpdateLaunch = {
  module: () => requireOptionalNativeModule<NativeUpdateLaunchModule>('NativeUpdateLaunch'),
  // The package's own identity carries the build number here.
  standInBuild: () => null,
} satisfies NativeUpdateLaunchService;
