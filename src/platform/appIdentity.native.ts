import Constants from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { AppIdentityService } from './appIdentity.types';

// expo-application's own module, reached so that a build without it reads as no identity
// rather than failing at load.
type ApplicationModule = {
  nativeApplicationVersion?: unknown;
  nativeBuildVersion?: unknown;
  applicationId?: unknown;
};

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const numberText = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);

export const appIdentity = {
  native() {
    const application = requireOptionalNativeModule<ApplicationModule>('ExpoApplication');
    if (!application) return null;
    return {
      versionName: text(application.nativeApplicationVersion),
      buildNumber: numberText(application.nativeBuildVersion),
      applicationId: text(application.applicationId),
    };
  },
  configVersion: () => text(Constants.expoConfig?.version),
} satisfies AppIdentityService;
