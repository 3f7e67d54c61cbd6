import { isObject } from './guards';

export type RelayErrorKind = 'network' | 'timeout' | 'http' | 'config' | 'parse' | 'agent-offline';

export interface ErrorExtras {
  status?: number;
  code?: string;
  userMessage?: string;
}

/** The failure of one command on the relay link. */
export class RelayError extends Error {
  override readonly name = 'RelayError';
  readonly kind: RelayErrorKind;
  readonly status?: number;
  readonly code?: string;
  readonly userMessage: string;

  constructor(kind: RelayErrorKind, message: string, extras: ErrorExtras = {}) {
    super(message);
    this.kind = kind;
    if (extras.status !== undefined) this.status = extras.status;
    if (extras.code !== undefined) this.code = extras.code;
    this.userMessage = extras.userMessage || message;
  }
}

/** Every failure of a command, with its sentence for the user. */
export const RELAY_ERRORS = {
  noSession: () =>
    new RelayError('config', 'No relay session.', { userMessage: 'Pair with your PC first.' }),
  demo: () =>
    new RelayError('config', 'Demo mode.', {
      userMessage: 'This is a demo. Pair your PC in Blender to control a real render.',
    }),
  missingKey: () =>
    new RelayError('config', 'End-to-end key missing.', {
      userMessage: "This PC's encryption key could not be read. Pair the PC again to reconnect.",
    }),
  badPairing: () =>
    new RelayError('config', 'Pairing ids unusable.', {
      userMessage: "This PC's pairing could not be read. Pair the PC again to reconnect.",
    }),
  timeout: (agentOnline: boolean) =>
    new RelayError('timeout', 'Command timed out.', {
      userMessage: agentOnline ? 'The PC did not respond in time.' : 'Your PC looks offline.',
    }),
  relay401: () =>
    new RelayError('config', 'Relay rejected the app token (401).', {
      status: 401,
      userMessage: 'This phone is no longer paired. Re-scan to reconnect.',
    }),
  relayHttp: (status: number) =>
    new RelayError('network', `Relay HTTP ${status}.`, {
      status,
      userMessage: 'Could not reach Corvantis, retrying…',
    }),
  noResult: () =>
    new RelayError('timeout', 'No result returned by relay.', {
      userMessage: 'The PC did not respond in time.',
    }),
  network: (message: string) =>
    new RelayError('network', message, { userMessage: 'Could not reach Corvantis, retrying…' }),
  unverified: () =>
    new RelayError('parse', 'Result failed authentication.', {
      userMessage: 'Could not verify the response from your PC.',
    }),
  agentOffline: () =>
    new RelayError('agent-offline', 'Agent offline (504).', {
      status: 504,
      userMessage: 'Your PC looks offline. Is Blender open?',
    }),
  socketClosed: () =>
    new RelayError('network', 'Socket closed.', {
      userMessage: 'Connection dropped, reconnecting…',
    }),
  disconnected: () =>
    new RelayError('network', 'Disconnected.', { userMessage: 'Disconnected from Corvantis.' }),
};

const HTTP_SENTENCES: Record<number, string> = {
  400: 'Bad request.',
  401: 'Unauthorized.',
  403: 'Forbidden.',
  404: 'Not found.',
  409: 'Conflict: the PC is busy.',
};

const nonEmptyText = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** The agent's answer: its body on 2xx, else the matching `RelayError`. */
export function unwrapResult(httpStatus: number, json: unknown): unknown {
  if (httpStatus === 504) throw RELAY_ERRORS.agentOffline();
  if (httpStatus >= 200 && httpStatus <= 299) return json ?? {};
  const body = isObject(json) ? json : {};
  const code = nonEmptyText(body.error);
  throw new RelayError('http', `HTTP ${httpStatus}.`, {
    status: httpStatus,
    ...(code !== undefined && { code }),
    userMessage:
      nonEmptyText(body.message) ?? HTTP_SENTENCES[httpStatus] ?? `Server error (${httpStatus}).`,
  });
}
