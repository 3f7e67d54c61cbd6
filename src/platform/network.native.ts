import type { Network } from './network.types';
import { network as globalsNetwork } from './network.web';

// React Native provides the same WebSocket and fetch globals as the browser.
export const network = globalsNetwork satisfies Network;
