// The host judged for a relay base is checked against Node's WHATWG URL parser, the reference
// for what a request to that URL really connects to.
import * as fc from 'fast-check';

import {
  isLocalHost,
  isTransportSafeRelayBase,
  judgeRelayBase,
  type RelayBaseVerdict,
  relayHost,
} from './relayBaseSafety';
import { growthExponent } from './testing/linearTime';

function whatwgHost(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

const isHttp = (url: string) => /^https?:/i.test(url.replace(/^[\u0000-\u0020]+/, ''));

describe('relay bases', () => {
  // [relay base, the host a request to it reaches (null: not judged), safe to carry a token]
  it.each<[string, string | null, boolean]>([
    ['https://relay.example', 'relay.example', true],
    ['HTTPS://Relay.Example:8443/base', 'relay.example', true],
    ['https://relä.example', null, true],
    ['http://localhost:8787', 'localhost', true],
    ['HTTP://LOCALHOST', 'localhost', true],
    ['http://127.0.0.1', '127.0.0.1', true],
    ['http://127.255.255.254:80', '127.255.255.254', true],
    ['http://[::1]:8787', '[::1]', true],
    ['http://10.0.0.1', '10.0.0.1', true],
    ['http://10.255.255.255', '10.255.255.255', true],
    ['http://9.255.255.255', '9.255.255.255', false],
    ['http://11.0.0.1', '11.0.0.1', false],
    ['http://192.168.1.20:8787', '192.168.1.20', true],
    ['http://192.167.255.255', '192.167.255.255', false],
    ['http://192.169.0.1', '192.169.0.1', false],
    ['http://172.15.255.255', '172.15.255.255', false],
    ['http://172.16.0.0', '172.16.0.0', true],
    ['http://172.31.255.255', '172.31.255.255', true],
    ['http://172.32.0.0', '172.32.0.0', false],
    ['http://169.254.10.1', '169.254.10.1', true],
    ['http://169.253.255.255', '169.253.255.255', false],
    ['http://169.255.0.1', '169.255.0.1', false],
    ['http://100.63.255.255', '100.63.255.255', false],
    ['http://100.64.0.0', '100.64.0.0', true],
    ['http://100.127.255.255', '100.127.255.255', true],
    ['http://100.128.0.0', '100.128.0.0', false],
    ['http://render.local:8787', 'render.local', true],
    ['http://Studio-PC.LOCAL', 'studio-pc.local', true],
    ['http://.local', '.local', false],
    ['http://local', 'local', false],
    ['http://render.local.evil.example', 'render.local.evil.example', false],
    ['http://relay.example', 'relay.example', false],
    ['http://8.8.8.8', '8.8.8.8', false],
    ['http://0.0.0.0', '0.0.0.0', false],
    ['http://[fe80::1]', '[fe80::1]', false],
    ['http://[1:0:1:0:1:0:0:1]', '[1:0:1:0:1::1]', false],
    // User information: the request goes to the host after the last "@".
    ['http://10.0.0.1:80@evil.example', 'evil.example', false],
    ['http://[::1]@evil.example', 'evil.example', false],
    ['http://localhost:pw@evil.example/', 'evil.example', false],
    ['http://user:pw@10.0.0.1', '10.0.0.1', false],
    ['http://@10.0.0.1', '10.0.0.1', false],
    ['http://evil.example@x@10.0.0.1', '10.0.0.1', false],
    ['https://relay.example@evil.example', 'evil.example', false],
    ['http://10.0.0.1\t@evil.example', 'evil.example', false],
    ['http://10.0.0.1\n:80@evil.example', 'evil.example', false],
    ['http://10.0.\n0.1', '10.0.0.1', false],
    // Forms that parsers read differently are not judged as local.
    ['http://10.0.0.1\\@evil.example', '10.0.0.1', false],
    ['http://172.016.0.1', '172.14.0.1', false],
    ['http://0x7f.0.0.1', '127.0.0.1', false],
    ['http://127.1', '127.0.0.1', false],
    ['http://2130706433', '127.0.0.1', false],
    ['http://10.0.0.010', '10.0.0.8', false],
    ['http://127.0.0.1.', '127.0.0.1', false],
    ['http://[0:0:0:0:0:0:0:1]', '[::1]', false],
    ['http://[::ffff:10.0.0.1]', '[::ffff:a00:1]', false],
    ['http:/10.0.0.1', '10.0.0.1', false],
    ['http:///10.0.0.1', '10.0.0.1', false],
    ['http://１０.0.0.1', null, false],
    ['http://10.0.0.%31', null, false],
    ['http://rendér.local', null, false],
    ['http://xn--rendr-bsa.local', null, false],
    // Invalid URLs.
    ['http://10.999.0.1', null, false],
    ['http://10.0.0.1:99999', null, false],
    ['http://[::1', null, false],
    ['http://', null, false],
    // A query or fragment ends the authority before the "@".
    ['http://10.0.0.1?@evil.example', '10.0.0.1', true],
    ['http://10.0.0.1#@evil.example', '10.0.0.1', true],
    ['http://evil.example?@10.0.0.1', 'evil.example', false],
    ['ws://10.0.0.1', null, false],
    ['ftp://10.0.0.1', null, false],
    ['javascript:alert(1)//10.0.0.1', null, false],
    ['10.0.0.1', null, false],
    ['', null, false],
  ])('%j reaches %j; safe: %j', (url, host, safe) => {
    expect(relayHost(url)).toBe(host);
    if (host !== null) expect(whatwgHost(url)).toBe(host);
    if (isHttp(url) && whatwgHost(url) === null) expect(host).toBeNull();
    expect(isTransportSafeRelayBase(url)).toBe(safe);
  });

  it('trims blanks and trailing slashes before judging', () => {
    expect(isTransportSafeRelayBase('  http://192.168.0.9:8787///  ')).toBe(true);
    expect(isTransportSafeRelayBase(null)).toBe(false);
  });

  it('drops the controls and blanks WHATWG drops around a URL, and only those', () => {
    const edge = fc.string({
      unit: fc.constantFrom('\u0000', '\u0001', '\t', '\n', '\r', '\u001f', ' ', '\u00a0', 'x'),
      maxLength: 6,
    });
    const url = fc.constantFrom('http://10.0.0.1', 'https://relay.example:8443/p', 'http://[::1]');
    fc.assert(
      fc.property(edge, url, edge, (before, base, after) => {
        const text = before + base + after;
        const http = /^[\u0000-\u0020]*http/.test(text);
        expect(relayHost(text)).toBe(http ? whatwgHost(text) : null);
        // Only the exact form is judged local.
        if (/^http:/.test(text)) expect(isTransportSafeRelayBase(text)).toBe(text.trim() === base);
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with WHATWG on the host of generated hostile URLs', () => {
    // A fixed seed, so that a failure can be replayed.
    let seed = 0x5eed;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    const times = (max: number, make: () => string, sep: string) =>
      Array.from({ length: 1 + Math.floor(rand() * max) }, make).join(sep);
    const numbers = ['10', '127', '172', '16', '31', '32', '192', '168', '100', '64', '128'];
    const odd = ['0', '1', '255', '256', '010', '08', '0x10', '0x', '4294967295', ''];
    const hosts = [
      () => times(5, () => pick(rand() < 0.8 ? numbers : odd), '.'),
      () => {
        const groups = Array.from({ length: 8 }, () => pick(['0', '0', '0', '1', 'ffff', 'FE80']));
        if (rand() < 0.3) groups.splice(6, 2, pick(['10.0.0.1', '1.2.3', '01.0.0.1']));
        if (rand() < 0.5) {
          const from = Math.floor(rand() * groups.length);
          const to = from + Math.floor(rand() * (groups.length - from + 1));
          return `[${groups.slice(0, from).join(':')}::${groups.slice(to).join(':')}]`;
        }
        return `[${groups.join(':')}]`;
      },
      () =>
        times(3, () => pick(['render', 'local', 'LOCAL', 'evil', 'localhost', 'xn--a', '']), '.'),
    ];
    const junk = ['@', ':', '[', ']', '/', '\\', '?', '#', '%', '\t', '\n', ' ', '.', 'ä', '!'];
    let safeSeen = 0;
    for (let n = 0; n < 20000; n++) {
      let url =
        pick(['http://', 'http://', 'http://', 'HTTP://', 'https://', 'http:/', 'http:\\\\']) +
        (rand() < 0.15
          ? `${pick(['user', '10.0.0.1', '[::1]', ''])}${pick(['', ':80', ':pw'])}@`
          : '') +
        pick(hosts)() +
        (rand() < 0.3 ? `:${pick(['', '80', '08', '65535', '65536', 'x'])}` : '') +
        (rand() < 0.3
          ? pick(['/', '/p', '?q', '#f', '\\x', '/@evil.example', '@evil.example'])
          : '');
      if (rand() < 0.3) {
        const at = Math.floor(rand() * url.length);
        url = url.slice(0, at) + pick(junk) + url.slice(at);
      }
      const ours = relayHost(url);
      const theirs = whatwgHost(url);
      if (ours !== null) expect([url, ours]).toEqual([url, theirs]);
      if (theirs === null) expect([url, ours]).toEqual([url, null]);
      if (isTransportSafeRelayBase(url) && /^http:/i.test(url)) {
        safeSeen++;
        const parsed = new URL(url);
        expect([url, parsed.username, parsed.password]).toEqual([url, '', '']);
        expect([url, isLocalHost(parsed.hostname)]).toEqual([url, true]);
      }
    }
    expect(safeSeen).toBeGreaterThan(100);
  });
});

describe('judgeRelayBase', () => {
  it.each<[string, RelayBaseVerdict]>([
    ['https://relay.example', 'safe'],
    ['http://192.168.1.5:8787', 'safe'],
    ['relay.example', 'not-http'],
    ['', 'not-http'],
    ['https:relay.example', 'not-http'],
    ['ws://10.0.0.1', 'not-http'],
    ['http://relay.example', 'plain-http'],
    ['https://user@host', 'user-info'],
    ['HTTPS://me:pw@relay.example', 'user-info'],
    ['https://@relay.example', 'user-info'],
    ['http://me:pw@192.168.1.5', 'user-info'],
    // The host reached is public over plain http: that is the fault to name.
    ['http://10.0.0.1:80@evil.example', 'plain-http'],
    ['http://[::1]@evil.example', 'plain-http'],
  ])('%j is %j', (base, verdict) => {
    expect(judgeRelayBase(base)).toBe(verdict);
    expect(isTransportSafeRelayBase(base)).toBe(verdict === 'safe');
  });
});

describe('long pasted relay bases', () => {
  // Each input is about n characters of a shape that makes a backtracking pattern work hard.
  it.each<[string, (n: number) => string]>([
    ['inner blanks', (n) => `http://10.0.0.1${' '.repeat(n)}x`],
    ['inner control characters', (n) => `https://relay.example${'\u0001'.repeat(n)}/x`],
    ['inner slashes', (n) => `https://relay.example${'/'.repeat(n)}x`],
    ['slashes and blanks', (n) => `https://relay.example${'/ '.repeat(n / 2)}x`],
    ['edge junk around inner junk', (n) => `\u0001http://a${'\u0002'.repeat(n)}b\u0003`],
    ['tabs and newlines', (n) => `http://${'\t\n'.repeat(n / 2)}10.0.0.1`],
    ['leading slashes', (n) => `http:${'/\\'.repeat(n / 2)}10.0.0.1`],
    ['at signs', (n) => `http://${'@'.repeat(n)}10.0.0.1`],
    ['a long number', (n) => `http://${'1'.repeat(n)}`],
    ['dotted numbers', (n) => `http://${'1.'.repeat(n / 2)}1`],
    ['hex numbers', (n) => `http://0x${'f'.repeat(n)}`],
    ['a long name', (n) => `http://${'a'.repeat(n)}.local!`],
    ['many labels', (n) => `http://${'a.'.repeat(n / 2)}local`],
    ['a long port', (n) => `http://10.0.0.1:${'0'.repeat(n)}x`],
    ['brackets', (n) => `http://[${'1:'.repeat(n / 2)}]`],
  ])('%s are judged in linear time', (_shape, make) => {
    const judge = (url: string) => [isTransportSafeRelayBase(url), relayHost(url)];
    expect(growthExponent(judge, make, 4000)).toBeLessThan(1.5);
  });
});
