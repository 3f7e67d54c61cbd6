import { normalizeRelayBase } from './relayClient';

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

// WHATWG drops leading and trailing C0 controls and spaces, and every tab and newline.
const EDGE_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_NEWLINE = /[\t\n\r]/g;
const AUTHORITY_END = /[/\\?#]/;
const DOMAIN = /^[a-z0-9._-]+$/;

/** Null for anything that is not an http or https URL. */
export function parseRelayAuthority(url: string): RelayAuthority | null {
  const trimmed = url.replace(EDGE_JUNK, '');
  const input = trimmed.replace(TAB_NEWLINE, '');
  const scheme = /^(https?):/i.exec(input);
  if (!scheme) return null;
  const afterScheme = input.slice(scheme[0].length);
  const slashes = /^[/\\]*/.exec(afterScheme)![0];
  const rest = afterScheme.slice(slashes.length);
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

/**
 * True when a token may be sent to `url`: https, or plain http to a host on the local
 * network. A URL with user information is refused whatever its scheme.
 */
export function isTransportSafeRelayBase(url: string | null | undefined): boolean {
  const base = normalizeRelayBase(url);
  const authority = parseRelayAuthority(base);
  if (!authority || authority.userinfo) return false;
  if (/^https:\/\//i.test(base)) return true;
  if (!/^http:\/\//i.test(base)) return false;
  return authority.canonical && authority.host !== null && isLocalHost(authority.host);
}

/** `host` in the serialised form of `RelayAuthority.host`. */
export function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (v4) {
    const a = Number(v4[1]);
    const b = Number(v4[2]);
    return (
      a === 127 ||
      a === 10 ||
      (a === 192 && b === 168) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  return /^.+\.local$/.test(host);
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
  if (split < hostPort.length && !/^\d*$/.test(port)) return null;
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
  if (!DOMAIN.test(domain)) return null;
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
  const valid = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^\d+$/;
  if (!valid.test(digits)) return null;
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
  return /^\d+$/.test(last) || parseIPv4Number(last) !== null;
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

const HEX = /[0-9a-f]/i;
const DIGIT = /[0-9]/;

function parseIPv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let piece = 0;
  let compress: number | null = null;
  let p = 0;
  const c = () => input[p];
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
    while (length < 4 && c() !== undefined && HEX.test(c()!)) {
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
        if (c() === undefined || !DIGIT.test(c()!)) return null;
        let v4Piece: number | null = null;
        while (c() !== undefined && DIGIT.test(c()!)) {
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
