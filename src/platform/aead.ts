import type { Aead } from './aead.types';
import { createNativeAead } from './internal/nativeAead';
import { nodeEngine } from './internal/nodeEngine';
import { scriptAead } from './internal/scriptAead';

export type { Aead, AeadBoxes, BoxOpening } from './aead.types';

// Node tools and benches take the module's road with Node's own crypto in the native part's place.
export const aead = (createNativeAead(nodeEngine) ?? scriptAead) satisfies Aead;
