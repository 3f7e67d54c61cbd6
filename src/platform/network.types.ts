/**
 * WebSocket and HTTP as the relay link needs them. The shapes are the common
 * subset of the browser's, React Native's and the `ws` package's objects, so tests
 * and Node tools can hand in `ws` or a fake peer.
 */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export interface RequestInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface ResponseLike {
  readonly status: number;
  /** Where the answer came from, where the platform says (after any redirect it followed). */
  readonly url?: string;
  /** Whether the platform followed a redirect to get the answer. */
  readonly redirected?: boolean;
  text(): Promise<string>;
  headers?: { get(name: string): string | null };
}

export type FetchLike = (url: string, init: RequestInit) => Promise<ResponseLike>;

export interface Network {
  /** Null where the platform has no WebSocket client: the link then long-polls only. */
  createSocket: ((url: string) => SocketLike) | null;
  fetch: FetchLike;
}
