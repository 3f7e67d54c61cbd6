import { fetch as expoFetch } from 'expo/fetch';

import { type PlatformFetch, refusingRedirects } from './internal/relayFetch';
import type { Network } from './network.types';
import { network as globalsNetwork } from './network.web';

// React Native's own fetch cannot be kept from following a redirect (OkHttp follows them, https
// to http included, before the answer could be checked); Expo's fetch honours "error" and fails
// before anything reaches the other address. The wrapper still checks the answer's address.
export const network = {
  get createSocket() {
    return globalsNetwork.createSocket;
  },
  fetch: refusingRedirects(((url, init) => expoFetch(url, init)) as PlatformFetch),
} satisfies Network;
