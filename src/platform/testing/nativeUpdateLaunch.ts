import type {
  NativeUpdateLaunchModule,
  NativeUpdateLaunchService,
} from '@/platform/nativeUpdateLaunch.types';

import { FakeControl } from './fakeControl';

export const nativeUpdateLaunchControl = new FakeControl();

let installed: NativeUpdateLaunchModule | null = null;

export const nativeUpdateLaunch = {
  module() {
    nativeUpdateLaunchControl.record('module', []);
    return installed;
  },
  devStandIn: () => null,
} satisfies NativeUpdateLaunchService;

/** The module the fake reports; null for none. */
export function setNativeUpdateLaunch(module: NativeUpdateLaunchModule | null): void {
  installed = module;
}

export function resetNativeUpdateLaunch(): void {
  nativeUpdateLaunchControl.reset();
  installed = null;
}
