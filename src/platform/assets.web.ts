import { Asset } from 'expo-asset';

import type { BundledAssets } from './assets.types';

// The web export serves each bundled file under its own path; expo-asset knows which.
export const assets = {
  uriOf(module: number) {
    return Asset.fromModule(module).uri;
  },
} satisfies BundledAssets;
