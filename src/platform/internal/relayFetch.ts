import type { FetchLike, RequestInit, ResponseLike } from '../network.types';

/** The platform's own fetch, told to fail on a redirect instead of following it. */
export type PlatformFetch = (
  url: string,
  init: RequestInit & { redirect: 'error' },
) => Promise<ResponseLike>;

export const REDIRECT_REFUSED = 'The relay answered from another address.';

/**
 * Relay requests carry the app token, pairing secrets and commands: they go to the address
 * that the relay-base rule judged, and nowhere a redirect points. Where the platform still
 * followed one, the answer is refused.
 */
export function refusingRedirects(platformFetch: PlatformFetch): FetchLike {
  return async (url, init) => {
    const res = await platformFetch(url, { ...init, redirect: 'error' });
    const answeredFrom = typeof res.url === 'string' ? res.url : '';
    if (res.redirected === true || (answeredFrom !== '' && !sameAddress(url, answeredFrom))) {
      throw new Error(REDIRECT_REFUSED);
    }
    return res;
  };
}

interface Address {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/**
 * Whether `answered` (a response's URL as the platform serialises it) names the same scheme,
 * host, port and path as `requested`. Forms that URL parsers write differently are compared
 * alike: letter case of scheme and host, a default or zero-led port, which characters of the
 * path are percent-escaped. The query is left out: stacks differ in what they escape there
 * (OkHttp writes "'" as %27), and it names no other place. A host with non-ASCII letters is
 * written in punycode by the platform, so only the rest is compared for it.
 */
export function sameAddress(requested: string, answered: string): boolean {
  const a = addressOf(requested);
  const b = addressOf(answered);
  if (!a || !b) return false;
  if (a.scheme !== b.scheme || a.port !== b.port || a.path !== b.path) return false;
  return isAscii(a.host) ? a.host === b.host : true;
}

function isAscii(s: string): boolean {
  for (let i = 0; i < s.length; i++) if (s.charCodeAt(i) > 0x7e) return false;
  return true;
}

// Index scans only: URLs here hold outside text of any length.
function addressOf(url: string): Address | null {
  const colon = url.indexOf(':');
  if (colon < 1 || url.slice(colon + 1, colon + 3) !== '//') return null;
  const scheme = url.slice(0, colon).toLowerCase();
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) return null;
  let end = colon + 3;
  while (end < url.length && !'/\\?#'.includes(url[end]!)) end++;
  const authority = url.slice(colon + 3, end);
  let pathEnd = end;
  while (pathEnd < url.length && url[pathEnd] !== '?' && url[pathEnd] !== '#') pathEnd++;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracket = hostPort.startsWith('[') ? hostPort.indexOf(']') : -1;
  const portColon = hostPort.indexOf(':', bracket + 1);
  const host = (portColon < 0 ? hostPort : hostPort.slice(0, portColon)).toLowerCase();
  let port = portColon < 0 ? '' : hostPort.slice(portColon + 1);
  if (!/^[0-9]*$/.test(port)) return null;
  port = port.replace(/^0+(?=[0-9])/, '');
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return { scheme, host, port, path: canonicalPath(url.slice(end, pathEnd)) };
}

/** The path's bytes as %XX throughout, "\\" read as "/" and an empty path as "/". */
function canonicalPath(path: string): string {
  if (path === '') return '%2F';
  let out = '';
  const byte = (b: number) => {
    out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  };
  for (let i = 0; i < path.length; i++) {
    let c = path.charCodeAt(i);
    if (c === 0x25 && /^[0-9a-fA-F]{2}$/.test(path.slice(i + 1, i + 3))) {
      byte(parseInt(path.slice(i + 1, i + 3), 16));
      i += 2;
      continue;
    }
    if (c === 0x5c) c = 0x2f;
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = path.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      } else c = 0xfffd;
    } else if (c >= 0xdc00 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) byte(c);
    else if (c < 0x800) [0xc0 | (c >> 6), 0x80 | (c & 0x3f)].forEach(byte);
    else if (c < 0x10000) {
      [0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f)].forEach(byte);
    } else {
      [
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      ].forEach(byte);
    }
  }
  return out;
}
