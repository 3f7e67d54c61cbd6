/**
 * One HTTP GET that tells, as it goes, what the answer's headers announce and how many bytes
 * have arrived, so that a caller can give up on an answer too large before it is all read.
 */
export interface HttpGetOptions {
  headers: Record<string, string>;
  timeoutMs: number;
  /** The "Content-Length" the answer announces, or null; called once, before any progress. */
  onHeaders(contentLength: number | null): void;
  /** The bytes received so far. */
  onProgress(bytesReceived: number): void;
}

export interface HttpGetAnswer {
  status: number;
  /** The address the answer came from after any redirect, where the platform reports it. */
  finalUrl: string | null;
  text: string;
}

export interface HttpGetRequest {
  /** Rejects on a network failure, the time-out or `abort`. */
  readonly done: Promise<HttpGetAnswer>;
  abort(): void;
}

export interface HttpRequester {
  get(url: string, options: HttpGetOptions): HttpGetRequest;
}
