export type { FetchLike, Network, RequestInit, ResponseLike, SocketLike } from './network.types';

// Node 20 has fetch but no WebSocket global: the link then long-polls unless one is handed in.
export { network } from './network.web';
