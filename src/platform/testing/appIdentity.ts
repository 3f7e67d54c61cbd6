import type { AppIdentityService, NativeIdentity } from '@/platform/appIdentity.types';

import { FakeControl } from './fakeControl';

export const appIdentityControl = new FakeControl();

/** What the fake platform answers; tests change it freely. */
export const appIdentityState = {
  native: null as NativeIdentity | null,
  configVersion: null as string | null,
};

export const appIdentity = {
  native() {
    appIdentityControl.record('native', []);
    return appIdentityState.native && { ...appIdentityState.native };
  },
  configVersion() {
    appIdentityControl.record('configVersion', []);
    return appIdentityState.configVersion;
  },
} satisfies AppIdentityService;

export function resetAppIdentity(): void {
  appIdentityControl.reset();
  appIdentityState.native = null;
  appIdentityState.configVersion = null;
}
