/** One paired PC. `appToken` and `macKey` are secrets: they never reach plain storage. */
export interface RelaySession {
  /** Normalised relay base URL; empty for the demo PC. */
  relayBase: string;
  deviceId: string;
  appToken: string;
  /** Empty when the pairing has no MAC key (6-digit code pairings). */
  macKey: string;
  e2e: boolean;
  deviceName: string;
  demo?: boolean;
}

export type ConnectionState =
  'idle' | 'connecting' | 'online' | 'agent-offline' | 'offline' | 'revoked';

/** The newest preview frame, as listeners receive it. */
export interface LivePreview {
  /** "data:image/jpeg;base64," and the frame's JPEG text; the demo PC's point at bundled files. */
  uri: string;
  frame: number | null;
  width: number | null;
  height: number | null;
  etag: string | null;
  /** Phone clock, milliseconds. */
  receivedAt: number;
}

export interface CommandOptions {
  /** Time-out of the socket road; 25000 ms when not given. */
  timeoutMs?: number;
}

/** What the command client needs of the relay client. */
export interface CommandTransport {
  command(method: string, path: string, body?: unknown, options?: CommandOptions): Promise<unknown>;
  getLastPreview(): LivePreview | null;
}

/** The envelope version of sealed frames, commands and replies. */
export const E2E_VERSION = 'e2e-1';
