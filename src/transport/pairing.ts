import { network as platformNetwork } from '@/platform/network';
import type { Network, ResponseLike } from '@/platform/network';

import { isTransportSafeRelayBase } from './pairingUrl';
import { normalizeRelayBase, sessionQuery } from './relayClient';
import { isObject } from './status';
import type { RelaySession } from './types';
import { withTimeout } from './withTimeout';

export { isTransportSafeRelayBase } from './pairingUrl';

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
  codeUsed: 'That code is expired or already used. Generate a new one in Blender.',
  unexpected: 'The relay returned an unexpected response.',
  timedOut: 'Could not reach the relay (timed out). Check the URL and your connection.',
  unreachable: 'Could not reach the relay. Check the URL and your connection.',
} as const;

/** What a pairing link carries; `relayBase` always passes `isTransportSafeRelayBase`. */
export interface PairLink {
  relayBase: string;
  deviceId: string;
  /** "" when the link has none. */
  pairingSecret: string;
  /** "" when the link has none. */
  macKey: string;
}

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

const LINK_SCHEMES = ['vestabk://', 'vestab://', 'corvantis://'];

function startsWithIgnoringCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix;
}

function afterQuestionMark(text: string): string {
  const at = text.indexOf('?');
  return at < 0 ? '' : text.slice(at + 1);
}

function queryOf(text: string): string | null {
  const scheme = LINK_SCHEMES.find((s) => startsWithIgnoringCase(text, s));
  if (scheme) {
    if (!/^pair(?![A-Za-z0-9_])/.test(text.slice(scheme.length))) return null;
    return afterQuestionMark(text);
  }
  if (startsWithIgnoringCase(text, 'http://') || startsWithIgnoringCase(text, 'https://')) {
    return afterQuestionMark(text);
  }
  if (text.includes('?')) return afterQuestionMark(text);
  return text.includes('=') && text.includes('&') ? text : null;
}

function queryPairs(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) pairs.set(piece, '');
    else pairs.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  return pairs;
}

/** A pairing link's fields, or null when `text` is no usable pairing link. */
export function parsePairQr(text: string | null | undefined): PairLink | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const query = queryOf(trimmed);
  if (query === null) return null;
  const pairs = queryPairs(query);
  const r = pairs.get('r');
  const d = pairs.get('d');
  if (!r || !d) return null;
  // decodeURIComponent leaves "+" alone, as the links expect, and throws on a bad escape.
  try {
    const relayBase = normalizeRelayBase(decodeURIComponent(r));
    if (!isTransportSafeRelayBase(relayBase)) return null;
    const optional = (value: string | undefined) => (value ? decodeURIComponent(value) : '');
    return {
      relayBase,
      deviceId: decodeURIComponent(d),
      pairingSecret: optional(pairs.get('c')),
      macKey: optional(pairs.get('k')),
    };
  } catch {
    return null;
  }
}

/** The six digits of a typed code, whatever separates them; else null. */
export function normalizeCode(code: string | null | undefined): string | null {
  const digits = (code ?? '').replace(/[^0-9]/g, '');
  return digits.length === 6 ? digits : null;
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

/** A 2xx reply as the relay sends it, or null when a field is missing or not a text. */
function readReply(body: string): PairReply | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isObject(reply) || typeof reply.deviceId !== 'string') return null;
  if (typeof reply.appToken !== 'string') return null;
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
  if (!/^https?:\/\//i.test(relayBase)) return { message: PAIR_MESSAGES.noRelayUrl };
  if (!isTransportSafeRelayBase(relayBase)) {
    // Only user information makes an https URL unsafe; the plain-http sentence would mislead.
    const https = /^https:\/\//i.test(relayBase);
    return { message: https ? PAIR_MESSAGES.noRelayUrl : PAIR_MESSAGES.plainHttp };
  }
  return { relayBase, macKey: '', body: { v: 1, code, e2e: false } };
}

/** Pairs through the relay; every failure is a result with a sentence for the user. */
export async function pairWithRelay(input: PairInput, deps: PairingDeps = {}): Promise<PairResult> {
  const prepared = prepare(input);
  if ('message' in prepared) return { ok: false, message: prepared.message };
  const { relayBase, macKey, body } = prepared;
  const network = deps.network ?? platformNetwork;

  return withTimeout(PAIR_TIMEOUT_MS, async (signal, timedOut) => {
    try {
      const res = await network.fetch(`${relayBase}/v1/app/pair`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal,
      });
      const text = await res.text().catch(() => '');
      return answerToResult(res.status, res.headers, text, relayBase, macKey);
    } catch {
      return {
        ok: false,
        message: timedOut() ? PAIR_MESSAGES.timedOut : PAIR_MESSAGES.unreachable,
      };
    }
  });
}

/** Tells the relay this phone lets go of the PC; resolves however the request ends. */
export async function unpairWithRelay(
  session: RelaySession,
  deps: PairingDeps = {},
): Promise<void> {
  const network = deps.network ?? platformNetwork;
  const url = `${normalizeRelayBase(session.relayBase)}/v1/app/unpair?${sessionQuery(session)}`;
  await withTimeout(UNPAIR_TIMEOUT_MS, async (signal) => {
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
  });
}
