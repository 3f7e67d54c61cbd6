import { normalizeRelayBase } from '@/transport/relayUrls';

// Relay bases are pasted text of any length: everything here scans with index loops, never
// with a pattern that can backtrack.

/**
 * The authority of an http(s) URL as the WHATWG URL standard reads it, which browsers follow
 * and OkHttp, under React Native's fetch on Android, follows closely. A relay base that only looks local, such as
 * "http://10.0.0.1:80@evil.example", must be judged by the host the request really goes to.
 */
export interface RelayAuthority {
  secure: boolean;
  /** A name, password or bare "@" before the host. */
  userinfo: boolean;
  /**
   * The host as `new URL(url).hostname` gives it, or null when the URL is invalid or its host
   * needs more than this parser reads (percent escapes, non-ASCII, punycode labels).
   */
  host: string | null;
  /**
   * Whether the text names `host` in its serialised form, with exactly "//" after the scheme,
   * no "\\" ending the authority and no characters the parser drops. Parsers disagree on forms
   * such as "0x7f.1" or "172.016.0.1" (octal to WHATWG, decimal to others), so only this form
   * is judged.
   */
  canonical: boolean;
}

/**
 * Why a relay base may or may not carry a token. "plain-http" wins over "user-info": for
 * "http://10.0.0.1@evil.example" the real fault is plain http to a public host.
 */
export type RelayBaseVerdict = 'safe' | 'not-http' | 'plain-http' | 'user-info';

/** A relay base as `normalizeRelayBase` gives it, judged without normalising it again. */
export function judgeRelayBase(base: string): RelayBaseVerdict {
  const scheme = httpSchemeOf(base);
  const authority = scheme === null ? null : parseRelayAuthority(base);
  if (!authority) return 'not-http';
  const local = authority.canonical && authority.host !== null && isLocalHost(authority.host);
  if (scheme === 'http' && !local) return 'plain-http';
  return authority.userinfo ? 'user-info' : 'safe';
}

/**
 * True when a token may be sent to `url`, any text: https, or plain http to a host on the
 * local network. A URL with user information is refused whatever its scheme.
 */
export function isTransportSafeRelayBase(url: string | null | undefined): boolean {
  return judgeRelayBase(normalizeRelayBase(url)) === 'safe';
}

/** "http" or "https" when `base` begins with "http://" or "https://" in any letter case. */
function httpSchemeOf(base: string): 'http' | 'https' | null {
  if (base.slice(0, 8).toLowerCase() === 'https://') return 'https';
  if (base.slice(0, 7).toLowerCase() === 'http://') return 'http';
  return null;
}

const TAB_NEWLINE = /[\t\n\r]/g;
const AUTHORITY_END = /[/\\?#]/;

/** Null for anything that is not an http or https URL. */
export function parseRelayAuthority(url: string): RelayAuthority | null {
  const trimmed = trimC0AndSpace(url);
  const input = trimmed.replace(TAB_NEWLINE, '');
  const scheme = /^(https?):/i.exec(input);
  if (!scheme) return null;
  const afterScheme = input.slice(scheme[0].length);
  const slashCount = countLeading(afterScheme, (c) => c === SLASH || c === BACKSLASH);
  const slashes = afterScheme.slice(0, slashCount);
  const rest = afterScheme.slice(slashCount);
  const endAt = rest.search(AUTHORITY_END);
  const authority = endAt < 0 ? rest : rest.slice(0, endAt);

  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  const host = parseHostPort(hostPort);
  const writtenHost = host === null ? '' : hostPort.slice(0, hostPortSplit(hostPort));
  return {
    secure: scheme[1]!.toLowerCase() === 'https',
    userinfo: at >= 0,
    host,
    canonical:
      host !== null &&
      trimmed === url &&
      input === trimmed &&
      slashes === '//' &&
      rest[endAt] !== '\\' &&
      writtenHost.toLowerCase() === host,
  };
}

/** The host `new URL(url).hostname` would give, or null (see `RelayAuthority.host`). */
export function relayHost(url: string): string | null {
  return parseRelayAuthority(url)?.host ?? null;
}

/** `host` in the serialised form of `RelayAuthority.host`. */
export function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  if (parts.length === 4 && parts.every(isDecimal)) {
    const a = Number(parts[0]);
    const b = Number(parts[1]);
    return (
      a === 127 ||
      a === 10 ||
      (a === 192 && b === 168) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  return host.length > LOCAL_SUFFIX.length && host.endsWith(LOCAL_SUFFIX);
}

const LOCAL_SUFFIX = '.local';

// ---- character scans

const SLASH = 0x2f;
const BACKSLASH = 0x5c;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isOctalDigit = (c: number) => c >= 0x30 && c <= 0x37;
const isHexDigit = (c: number) =>
  isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
/** What a lower-cased ASCII host may hold: letters, digits, ".", "_" and "-". */
const isDomainChar = (c: number) =>
  isDigit(c) || (c >= 0x61 && c <= 0x7a) || c === 0x2e || c === 0x5f || c === 0x2d;

function countLeading(text: string, test: (code: number) => boolean): number {
  let i = 0;
  while (i < text.length && test(text.charCodeAt(i))) i++;
  return i;
}

/** Whether every character passes `test`; true for "". */
function allChars(text: string, test: (code: number) => boolean): boolean {
  return countLeading(text, test) === text.length;
}

function isDecimal(text: string): boolean {
  return text !== '' && allChars(text, isDigit);
}

/** `url` without the leading and trailing C0 controls and spaces that WHATWG drops. */
function trimC0AndSpace(url: string): string {
  let start = 0;
  let end = url.length;
  while (start < end && url.charCodeAt(start) <= 0x20) start++;
  while (end > start && url.charCodeAt(end - 1) <= 0x20) end--;
  return start === 0 && end === url.length ? url : url.slice(start, end);
}

// ---- WHATWG host parsing, for the ASCII hosts a relay base can sensibly have

/** Where the host ends in "host:port": the first ":" outside brackets. */
function hostPortSplit(hostPort: string): number {
  let inBrackets = false;
  for (let i = 0; i < hostPort.length; i++) {
    const c = hostPort[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) return i;
  }
  return hostPort.length;
}

function parseHostPort(hostPort: string): string | null {
  const split = hostPortSplit(hostPort);
  const host = hostPort.slice(0, split);
  const port = hostPort.slice(split + 1);
  if (host === '') return null;
  if (split < hostPort.length && !allChars(port, isDigit)) return null;
  if (port !== '' && Number(port) > 65535) return null;
  return parseHost(host);
}

function parseHost(host: string): string | null {
  if (host.startsWith('[')) {
    if (!host.endsWith(']')) return null;
    const address = parseIPv6(host.slice(1, -1));
    return address && `[${serializeIPv6(address)}]`;
  }
  const domain = host.toLowerCase();
  if (domain === '' || !allChars(domain, isDomainChar)) return null;
  // Punycode labels would need IDNA checks to know whether the URL is valid at all.
  if (domain.split('.').some((label) => label.startsWith('xn--'))) return null;
  if (!endsInNumber(domain)) return domain;
  const v4 = parseIPv4(domain);
  return v4 === null ? null : serializeIPv4(v4);
}

function parseIPv4Number(part: string): number | null {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (part.length >= 2 && (part.startsWith('0x') || part.startsWith('0X'))) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length >= 2 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? isHexDigit : radix === 8 ? isOctalDigit : isDigit;
  if (!allChars(digits, valid)) return null;
  // Numbers past 2^53 lose precision, but they fail the range checks either way.
  return parseInt(digits, radix);
}

function ipv4Parts(domain: string): string[] {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  return parts;
}

function endsInNumber(domain: string): boolean {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1]!;
  return isDecimal(last) || parseIPv4Number(last) !== null;
}

function parseIPv4(domain: string): number | null {
  const parts = ipv4Parts(domain);
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = parseIPv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  return numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), last);
}

function serializeIPv4(address: number): string {
  const out: number[] = [];
  for (let i = 3; i >= 0; i--) out.push(Math.floor(address / 256 ** i) % 256);
  return out.join('.');
}

function parseIPv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let piece = 0;
  let compress: number | null = null;
  let p = 0;
  const c = () => input[p];
  const atHex = () => p < input.length && isHexDigit(input.charCodeAt(p));
  const atDigit = () => p < input.length && isDigit(input.charCodeAt(p));
  if (c() === ':') {
    if (input[p + 1] !== ':') return null;
    p += 2;
    piece++;
    compress = piece;
  }
  while (c() !== undefined) {
    if (piece === 8) return null;
    if (c() === ':') {
      if (compress !== null) return null;
      p++;
      piece++;
      compress = piece;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && atHex()) {
      value = value * 16 + parseInt(c()!, 16);
      p++;
      length++;
    }
    if (c() === '.') {
      if (length === 0 || piece > 6) return null;
      p -= length;
      let numbersSeen = 0;
      while (c() !== undefined) {
        if (numbersSeen > 0) {
          if (c() === '.' && numbersSeen < 4) p++;
          else return null;
        }
        if (!atDigit()) return null;
        let v4Piece: number | null = null;
        while (atDigit()) {
          const n = Number(c());
          if (v4Piece === null) v4Piece = n;
          else if (v4Piece === 0) return null;
          else v4Piece = v4Piece * 10 + n;
          if (v4Piece > 255) return null;
          p++;
        }
        address[piece] = address[piece]! * 0x100 + v4Piece!;
        numbersSeen++;
        if (numbersSeen === 2 || numbersSeen === 4) piece++;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (c() === ':') {
      p++;
      if (c() === undefined) return null;
    } else if (c() !== undefined) {
      return null;
    }
    address[piece] = value;
    piece++;
  }
  if (compress !== null) {
    let swaps = piece - compress;
    piece = 7;
    while (piece !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[piece], address[other]] = [address[other]!, address[piece]!];
      piece--;
      swaps--;
    }
  } else if (piece !== 8) {
    return null;
  }
  return address;
}

function serializeIPv6(address: number[]): string {
  // The first longest run of two or more zero pieces becomes "::".
  let compress = -1;
  let best = 1;
  for (let i = 0; i < 8;) {
    let j = i;
    while (j < 8 && address[j] === 0) j++;
    if (j - i > best) {
      best = j - i;
      compress = i;
    }
    i = j === i ? i + 1 : j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === compress) {
      out += i === 0 ? '::' : ':';
      i += best - 1;
      continue;
    }
    out += address[i]!.toString(16);
    if (i !== 7) out += ':';
  }
  return out;
}
