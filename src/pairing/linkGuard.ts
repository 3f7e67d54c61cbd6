import { ApiError, toApiError } from '@/transport/apiError';
import { RELAY_ERRORS } from '@/transport/relayError';
import type { CommandTransport, RelaySession } from '@/transport/types';

import { isTransportSafeRelayBase } from './relayBaseSafety';

/**
 * Records of older versions may hold a relay base that today's pairing would refuse (plain
 * http to a public host, user info before the host). Such a PC stays listed so the user can
 * see and unpair it, but nothing that carries its app token is ever sent there.
 */
export const unsafeRelayBaseError = () =>
  new ApiError('config', 'Relay base not safe for the app token.', {
    userMessage:
      "This PC's relay address is not safe to send its token to. Pair the PC again to reconnect.",
  });

/** True when the PC's app token may travel to its relay: a real PC with a safe relay base. */
export function mayContactRelay(session: RelaySession): boolean {
  return !session.demo && isTransportSafeRelayBase(session.relayBase);
}

/**
 * Why no link may run for this PC, or null. An end-to-end PC without its MAC key could only be
 * run in the clear, so it is not run at all.
 */
export function linkIssueOf(session: RelaySession): ApiError | null {
  if (session.demo) return null;
  if (!isTransportSafeRelayBase(session.relayBase)) return unsafeRelayBaseError();
  if (session.e2e && session.macKey === '') return toApiError(RELAY_ERRORS.missingKey());
  return null;
}

/** A command road that refuses every command with `error`: the client of a held-back PC. */
export function refusingTransport(error: ApiError): CommandTransport {
  return {
    command: () => Promise.reject(error),
    getLastPreview: () => null,
  };
}
