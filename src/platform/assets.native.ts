import { Asset } from 'expo-asset';

import type { BundledAssets } from './assets.types';

export const assets = {
  uriOf(module: number) {
    return Asset.fromModule(module).uri;
  },
} satisfies BundledAssets;
