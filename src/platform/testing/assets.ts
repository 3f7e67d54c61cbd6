import type { BundledAssets } from '@/platform/assets.types';

import { FakeControl } from './fakeControl';

export const assetsControl = new FakeControl();

export const assets = {
  uriOf(module: number) {
    assetsControl.record('uriOf', [module]);
    return `asset:///${module}`;
  },
} satisfies BundledAssets;
