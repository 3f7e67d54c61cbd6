import { type PlatformFetch, refusingRedirects } from './internal/relayFetch';
import type { Network, SocketLike } from './network.types';

type SocketCtor = new (url: string) => SocketLike;

// Looked up on each use so that nothing throws at load where a global is missing.
export const network = {
  get createSocket() {
    const Ctor = (globalThis as { WebSocket?: SocketCtor }).WebSocket;
    return Ctor ? (url: string) => new Ctor(url) : null;
  },
  // The browser's fetch (and Node's) fails on a redirect when told to.
  fetch: refusingRedirects(((url, init) => globalThis.fetch(url, init)) as PlatformFetch),
} satisfies Network;
