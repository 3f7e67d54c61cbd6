import { normalizeRelayBase } from '@/transport/relayUrls';

import { judgeRelayBase } from './relayBaseSafety';

/** What a pairing link carries; `relayBase` always passes `isTransportSafeRelayBase`. */
export interface PairLink {
  /** Normalised once here; pass it on as it is. */
  relayBase: string;
  deviceId: string;
  /** "" when the link has none. */
  pairingSecret: string;
  /** "" when the link has none. */
  macKey: string;
}

const LINK_SCHEMES = ['vestabk://', 'vestab://', 'corvantis://'];
const LINK_HOST = 'pair';

function startsWithIgnoringCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix;
}

/** A letter, digit or "_": what may not follow the host "pair". */
function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}

function afterQuestionMark(text: string): string {
  const at = text.indexOf('?');
  return at < 0 ? '' : text.slice(at + 1);
}

function queryOf(text: string): string | null {
  const scheme = LINK_SCHEMES.find((s) => startsWithIgnoringCase(text, s));
  if (scheme) {
    const hostEnd = scheme.length + LINK_HOST.length;
    if (!text.startsWith(LINK_HOST, scheme.length)) return null;
    if (hostEnd < text.length && isWordChar(text.charCodeAt(hostEnd))) return null;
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
    if (judgeRelayBase(relayBase) !== 'safe') return null;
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

const CODE_LENGTH = 6;

/** The six digits of a typed code, whatever separates them; else null. */
export function normalizeCode(code: string | null | undefined): string | null {
  const text = code ?? '';
  let digits = '';
  for (let i = 0; i < text.length && digits.length <= CODE_LENGTH; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) digits += text[i];
  }
  return digits.length === CODE_LENGTH ? digits : null;
}
