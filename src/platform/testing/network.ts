import type {
  FetchLike,
  Network,
  RequestInit,
  ResponseLike,
  SocketLike,
} from '@/platform/network.types';

/** A socket whose far end the test plays. */
export class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: string[] = [];
  closed = false;
  failSend = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.failSend) throw new Error('send failed');
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  // ---- the peer's side
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** Delivers a frame: objects are sent as JSON text, texts as they are. */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  drop(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }

  sentFrames(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text));
  }
}

/** One request the app made; the test answers or fails it. */
export class FakeRequest {
  settled = false;
  private resolveFn!: (res: ResponseLike) => void;
  private rejectFn!: (error: Error) => void;
  readonly response: Promise<ResponseLike>;

  constructor(
    readonly url: string,
    readonly init: RequestInit,
  ) {
    this.response = new Promise((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    init.signal?.addEventListener('abort', () => this.fail(new Error('Aborted')));
  }

  get path(): string {
    return new URL(this.url).pathname;
  }

  get query(): URLSearchParams {
    return new URL(this.url).searchParams;
  }

  get json(): unknown {
    return this.init.body === undefined ? undefined : JSON.parse(this.init.body);
  }

  respond(status: number, body?: unknown, headers: Record<string, string> = {}): void {
    if (this.settled) return;
    this.settled = true;
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    this.resolveFn({
      status,
      text: async () => text,
      headers: { get: (name) => lower[name.toLowerCase()] ?? null },
    });
  }

  fail(error: Error = new Error('Network request failed')): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(error);
  }
}

export class FakeNetwork implements Network {
  readonly sockets: FakeSocket[] = [];
  readonly requests: FakeRequest[] = [];
  refuseSockets = false;
  noWebSocket = false;
  /** Called for every request; may answer it at once. */
  onRequest: ((request: FakeRequest) => void) | null = null;

  get createSocket(): ((url: string) => SocketLike) | null {
    if (this.noWebSocket) return null;
    return (url: string) => {
      if (this.refuseSockets) throw new Error('socket refused');
      const socket = new FakeSocket(url);
      this.sockets.push(socket);
      return socket;
    };
  }

  readonly fetch: FetchLike = (url, init) => {
    const request = new FakeRequest(url, init);
    this.requests.push(request);
    this.onRequest?.(request);
    return request.response;
  };

  get socket(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  open(path: string): FakeRequest[] {
    return this.requests.filter((r) => !r.settled && r.path.endsWith(path));
  }
}

export const network = new FakeNetwork();
