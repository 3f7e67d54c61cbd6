import { network as platformNetwork } from '@/platform/network';
import type { Network, ResponseLike } from '@/platform/network';
import { isObject } from '@/transport/guards';
import { isWellFormedText } from '@/transport/wellFormedText';
import { normalizeRelayBase, pairUrl, relayUrls } from '@/transport/relayUrls';
import type { RelaySession } from '@/transport/types';
import { withTimeout } from '@/transport/withTimeout';

import { normalizeCode, parsePairQr } from './pairingLink';
import { judgeRelayBase, type RelayBaseVerdict } from './relayBaseSafety';

export const PAIR_TIMEOUT_MS = 12000;
export const UNPAIR_TIMEOUT_MS = 6000;
/** The wait after a 429 that carries no usable "Retry-After". */
export const PAIR_RETRY_DEFAULT_MS = 60000;
export const DEFAULT_DEVICE_NAME = 'Render PC';

export const PAIR_MESSAGES = {
  notALink: "That doesn't look like a Vestabrook pairing code.",
  badCode: 'Enter the 6-digit code from Blender.',
  noRelayUrl: 'Enter your relay URL (https://…) above the code.',
  plainHttp:
    'That relay URL is plain http://, so your pairing token would travel unencrypted. Use https:// (plain http is only allowed for a relay on your own network).',
  userInfo:
    'That relay URL holds a user name or password (the part before "@"). Enter just the relay\'s address, such as https://relay.example.com.',
  codeUsed: 'That code is expired or already used. Generate a new one in Blender.',
  unexpected: 'The relay returned an unexpected response.',
  timedOut: 'Could not reach the relay (timed out). Check the URL and your connection.',
  unreachable: 'Could not reach the relay. Check the URL and your connection.',
} as const;

/** Why a typed relay URL is refused, in the words the user sees. */
const RELAY_URL_REFUSALS: Record<Exclude<RelayBaseVerdict, 'safe'>, string> = {
  'not-http': PAIR_MESSAGES.noRelayUrl,
  'plain-http': PAIR_MESSAGES.plainHttp,
  'user-info': PAIR_MESSAGES.userInfo,
};

export type PairInput =
  { kind: 'qr'; data: string } | { kind: 'code'; code: string; relayBase: string };

export type PairBody =
  | { v: 1; deviceId: string; pairingSecret: string; e2e: boolean }
  | { v: 1; code: string; e2e: false };

/** The relay's answer: the new pairing on 2xx, a sentence for the user on 401, 409 and 429. */
export interface PairReply {
  deviceId: string;
  appToken: string;
  deviceName?: string;
  message?: string;
}

export type PairResult =
  { ok: true; session: RelaySession } | { ok: false; message: string; retryAfterMs?: number };

export interface PairingDeps {
  network?: Network;
}

/** The reply's `message` when it is a text with more than blanks, untrimmed. */
function replyMessage(body: string): string | null {
  try {
    const reply: unknown = JSON.parse(body);
    if (isObject(reply) && typeof reply.message === 'string' && reply.message.trim() !== '') {
      return reply.message;
    }
  } catch {
    // Not JSON: there is no message.
  }
  return null;
}

/** "Retry-After" as whole seconds, in milliseconds; an HTTP date or garbage gives the default. */
export function retryAfterMs(header: string | null | undefined): number {
  const seconds = parseInt(header ?? '', 10);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : PAIR_RETRY_DEFAULT_MS;
}

/**
 * A 2xx reply as the relay sends it, or null when a field is missing or not a text, or when
 * an id is text that no URL can carry (a lone surrogate): such a pairing could never connect.
 */
function readReply(body: string): PairReply | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isObject(reply)) return null;
  if (typeof reply.deviceId !== 'string' || !isWellFormedText(reply.deviceId)) return null;
  if (typeof reply.appToken !== 'string' || !isWellFormedText(reply.appToken)) return null;
  const { deviceId, appToken, deviceName } = reply;
  return typeof deviceName === 'string'
    ? { deviceId, appToken, deviceName }
    : { deviceId, appToken };
}

function sessionFrom(body: string, relayBase: string, macKey: string): RelaySession | null {
  const reply = readReply(body);
  if (!reply) return null;
  const name = reply.deviceName;
  return {
    relayBase,
    deviceId: reply.deviceId,
    appToken: reply.appToken,
    macKey,
    e2e: macKey !== '',
    deviceName: name !== undefined && name.trim() !== '' ? name : DEFAULT_DEVICE_NAME,
  };
}

function answerToResult(
  status: number,
  headers: ResponseLike['headers'],
  body: string,
  relayBase: string,
  macKey: string,
): PairResult {
  if (status === 401 || status === 409) {
    return { ok: false, message: replyMessage(body) ?? PAIR_MESSAGES.codeUsed };
  }
  if (status === 429) {
    const wait = retryAfterMs(headers?.get('Retry-After'));
    const message =
      replyMessage(body) ??
      `Too many pairing attempts. Wait ${Math.ceil(wait / 1000)}s, then try once more. The code is fine.`;
    return { ok: false, message, retryAfterMs: wait };
  }
  if (status < 200 || status > 299) {
    return { ok: false, message: `The relay rejected pairing (HTTP ${status}).` };
  }
  const session = sessionFrom(body, relayBase, macKey);
  return session ? { ok: true, session } : { ok: false, message: PAIR_MESSAGES.unexpected };
}

/** The request to send, with its relay base normalised once; or why there is none. */
type Prepared = { relayBase: string; macKey: string; body: PairBody } | { message: string };

function prepare(input: PairInput): Prepared {
  if (input.kind === 'qr') {
    const link = parsePairQr(input.data);
    if (!link) return { message: PAIR_MESSAGES.notALink };
    return {
      relayBase: link.relayBase,
      macKey: link.macKey,
      body: {
        v: 1,
        deviceId: link.deviceId,
        pairingSecret: link.pairingSecret,
        e2e: link.macKey !== '',
      },
    };
  }
  const code = normalizeCode(input.code);
  if (!code) return { message: PAIR_MESSAGES.badCode };
  const relayBase = normalizeRelayBase(input.relayBase);
  const verdict = judgeRelayBase(relayBase);
  if (verdict !== 'safe') return { message: RELAY_URL_REFUSALS[verdict] };
  return { relayBase, macKey: '', body: { v: 1, code, e2e: false } };
}

/** Pairs through the relay; every failure is a result with a sentence for the user. */
export async function pairWithRelay(input: PairInput, deps: PairingDeps = {}): Promise<PairResult> {
  const prepared = prepare(input);
  if ('message' in prepared) return { ok: false, message: prepared.message };
  const { relayBase, macKey, body } = prepared;
  const network = deps.network ?? platformNetwork;

  return withTimeout<PairResult>(
    PAIR_TIMEOUT_MS,
    async (signal) => {
      try {
        const res = await network.fetch(pairUrl(relayBase), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(body),
          signal,
        });
        const text = await res.text().catch(() => '');
        return answerToResult(res.status, res.headers, text, relayBase, macKey);
      } catch {
        return { ok: false, message: PAIR_MESSAGES.unreachable };
      }
    },
    () => ({ ok: false, message: PAIR_MESSAGES.timedOut }),
  );
}

/** Tells the relay this phone lets go of the PC; resolves however the request ends. */
export async function unpairWithRelay(
  session: RelaySession,
  deps: PairingDeps = {},
): Promise<void> {
  const network = deps.network ?? platformNetwork;
  const url = relayUrls(session)?.unpair;
  // A pairing whose ids no URL can carry was never known to the relay under them.
  if (url === undefined) return;
  await withTimeout(
    UNPAIR_TIMEOUT_MS,
    async (signal) => {
      try {
        await network.fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
          signal,
        });
      } catch {
        // Unpairing on the phone goes ahead whatever the relay says.
      }
    },
    () => undefined,
  );
}
