import { RelayError } from '@/transport/relayError';

export type ApiErrorKind = 'network' | 'timeout' | 'http' | 'config' | 'parse';

export interface ApiErrorExtras {
  status?: number;
  code?: string;
  userMessage?: string;
}

const UNREACHABLE = 'Could not reach your PC, retrying…';

/** The one failure type that callers of the command client know. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: ApiErrorKind;
  readonly status?: number;
  /** The PC's own error code ("unsaved", "busy", …), for kind "http" only. */
  readonly code?: string;
  readonly userMessage: string;

  constructor(kind: ApiErrorKind, message: string, extras: ApiErrorExtras = {}) {
    super(message);
    this.kind = kind;
    if (extras.status !== undefined) this.status = extras.status;
    if (extras.code !== undefined) this.code = extras.code;
    this.userMessage = extras.userMessage || message;
  }

  get isNetwork(): boolean {
    return this.kind === 'network' || this.kind === 'timeout';
  }
}

function messageOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message;
  try {
    return String(thrown);
  } catch {
    // An object whose toString throws, or one without a prototype.
    return 'Unknown failure.';
  }
}

/** Maps anything thrown below the client onto an ApiError; never throws itself. */
export function toApiError(thrown: unknown): ApiError {
  if (thrown instanceof ApiError) return thrown;
  if (!(thrown instanceof RelayError)) {
    return new ApiError('network', messageOf(thrown), { userMessage: UNREACHABLE });
  }
  const { message, userMessage } = thrown;
  switch (thrown.kind) {
    case 'http':
      return new ApiError('http', message, {
        status: thrown.status,
        code: thrown.code,
        userMessage,
      });
    case 'agent-offline':
      return new ApiError('network', message, { status: thrown.status ?? 504, userMessage });
    case 'timeout':
    case 'config':
    case 'parse':
      return new ApiError(thrown.kind, message, { userMessage });
    default:
      return new ApiError('network', message, { userMessage });
  }
}

/** The sentence the PC or the link gave, else the caller's own. */
export function failureText(error: unknown, fallback: string): string {
  return (error instanceof ApiError && error.userMessage) || fallback;
}
