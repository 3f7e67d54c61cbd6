import { requireOptionalNativeModule } from 'expo';

import type { EngineModule } from './engine.types';

/** The app's own native module, or null in a build without it (and under Jest). */
export function loadEngine(): EngineModule | null {
  try {
    return requireOptionalNativeModule<EngineModule>('VestabrookEngine');
  } catch {
    return null;
  }
}
