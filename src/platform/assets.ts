import type { BundledAssets } from './assets.types';

export type { BundledAssets } from './assets.types';

// Node tools run without the bundler, so there are no bundled files to find (and expo-asset
// does not load in plain Node).
export const assets = {
  uriOf(module: number): string {
    throw new Error(`Bundled file ${module} is not available outside the app`);
  },
} satisfies BundledAssets;
