import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import type { BundledAssets } from './assets.types';

export const assets = {
  uriOf(module: number) {
    // What an image view makes of the required file itself: a resource built into the app, a
    // file an update downloaded (whose asset uri is then empty), or the dev server's URL.
    return Image.resolveAssetSource(module)?.uri ?? Asset.fromModule(module).uri;
  },
} satisfies BundledAssets;
