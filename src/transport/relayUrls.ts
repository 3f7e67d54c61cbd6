import { isWellFormedText } from './wellFormedText';
import type { RelaySession } from './types';

export const POLL_WAIT_S = 25;

/**
 * Trims white space and every trailing "/"; a missing text gives "". A plain scan, since a
 * pasted URL can be any length and a backtracking pattern is quadratic on runs of "/".
 */
export function normalizeRelayBase(base: string | null | undefined): string {
  const text = (base ?? '').trim();
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end--;
  return end === text.length ? text : text.slice(0, end);
}

type SessionIds = Pick<RelaySession, 'deviceId' | 'appToken'>;

/**
 * The `deviceId` and `appToken` query every relay call carries; null when either is text
 * that no URL can carry (a lone surrogate, on which `encodeURIComponent` throws).
 */
export function sessionQuery({ deviceId, appToken }: SessionIds): string | null {
  if (typeof deviceId !== 'string' || typeof appToken !== 'string') return null;
  if (!isWellFormedText(deviceId) || !isWellFormedText(appToken)) return null;
  return `deviceId=${encodeURIComponent(deviceId)}&appToken=${encodeURIComponent(appToken)}`;
}

/** Every relay endpoint of one PC, from one normalisation of its relay base. */
export interface RelayUrls {
  base: string;
  socket: string;
  poll: string;
  command: string;
  push: string;
  unpair: string;
}

/** Null when the session's ids cannot be put in a URL: such a pairing reaches no relay. */
export function relayUrls(
  session: Pick<RelaySession, 'relayBase' | 'deviceId' | 'appToken'>,
): RelayUrls | null {
  const q = sessionQuery(session);
  if (q === null) return null;
  const base = normalizeRelayBase(session.relayBase);
  const wsBase = base.replace(/^http(s?):/i, (_m, s: string) => (s ? 'wss:' : 'ws:'));
  return {
    base,
    socket: `${wsBase}/v1/app/socket?${q}`,
    poll: `${base}/v1/app/poll?${q}&wait=${POLL_WAIT_S}`,
    command: `${base}/v1/app/command?${q}&await=1`,
    push: `${base}/v1/app/push?${q}`,
    unpair: `${base}/v1/app/unpair?${q}`,
  };
}

/** The pairing endpoint: the only call without the session query. */
export function pairUrl(normalizedBase: string): string {
  return `${normalizedBase}/v1/app/pair`;
}
