// The host judged for a relay base is checked against Node's WHATWG URL parser, the reference
// for what a request to that URL really connects to.
import { parsePairQr, type PairLink } from './pairing';
import { isLocalHost, isTransportSafeRelayBase, relayHost } from './pairingUrl';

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

describe('parsePairQr', () => {
  const R = encodeURIComponent('https://relay.example');
  const link = (fields: Partial<PairLink>): PairLink => ({
    relayBase: 'https://relay.example',
    deviceId: 'pc-1',
    pairingSecret: '',
    macKey: '',
    ...fields,
  });
  const longId = 'x'.repeat(5000);

  it.each<[string, string | null | undefined, PairLink | null]>([
    [
      'the app scheme',
      `vestabk://pair?r=${R}&d=pc-1&c=s3cret&k=mac`,
      link({ pairingSecret: 's3cret', macKey: 'mac' }),
    ],
    ['a capitalised scheme and "/"', `VESTAB://pair/?d=pc-1&r=${R}`, link({})],
    ['the old scheme', `Corvantis://pair?r=${R}&d=pc-1`, link({})],
    ['the host "pairing"', `vestabk://pairing?r=${R}&d=pc-1`, null],
    ['a capitalised host', `vestabk://PAIR?r=${R}&d=pc-1`, null],
    ['a scheme link without "?"', 'vestabk://pair', null],
    ['an https link with any path', `HTTPS://vestabrook.example/p/x?r=${R}&d=pc-1`, link({})],
    ['a pasted bare query', `r=${R}&d=pc-1`, link({})],
    ['any text with "?"', `scan me ?r=${R}&d=pc-1`, link({})],
    ['"=" without "&" or "?"', `r=${R}`, null],
    ['a relay base not encoded', 'r=https://relay.example/&d=pc-1', link({})],
    ['r twice keeps the last', `r=https://a.example&r=${R}&d=pc-1`, link({})],
    ['a plus sign', `r=${R}&d=pc-1&k=a+b%2Bc`, link({ macKey: 'a+b+c' })],
    ['"=" inside a value', `r=${R}&d=pc=1&&c`, link({ deviceId: 'pc=1' })],
    ['a malformed escape in c', `r=${R}&d=pc-1&c=%E0%A4%A`, null],
    ['an escape of no UTF-8 text', `r=${R}&d=%ED%A0%80`, null],
    ['a bad escape in d', `r=${R}&d=%zz`, null],
    ['no d', `vestabk://pair?r=${R}&c=s`, null],
    ['an empty d', `r=${R}&d=&c=s`, null],
    ['no r', 'vestabk://pair?d=pc-1&c=s', null],
    ['keys compared exactly', `R=${R}&D=pc-1`, null],
    [
      'a non-ASCII device id',
      `r=${R}&d=%C3%A4-PC&c=%F0%9F%94%91`,
      link({ deviceId: 'ä-PC', pairingSecret: '🔑' }),
    ],
    ['a raw non-ASCII id', `r=${R}&d=ПК:1`, link({ deviceId: 'ПК:1' })],
    ['an over-long id', `r=${R}&d=${longId}`, link({ deviceId: longId })],
    [
      'plain http to a private address',
      'r=http%3A%2F%2F192.168.1.20%3A8787&d=pc-1',
      link({ relayBase: 'http://192.168.1.20:8787' }),
    ],
    [
      'plain http to a .local name',
      'r=http://render.local&d=pc-1',
      link({ relayBase: 'http://render.local' }),
    ],
    ['plain http to a public host', 'r=http%3A%2F%2Frelay.example&d=pc-1', null],
    [
      'user information before a public host',
      `r=${encodeURIComponent('http://10.0.0.1:80@evil.example')}&d=pc-1`,
      null,
    ],
    ['a bracketed loopback as user information', 'r=http://[::1]@evil.example&d=pc-1', null],
    ['an encoded tab before "@"', 'r=http://10.0.0.1%09@evil.example&d=pc-1', null],
    ['an octal-looking private address', 'r=http://172.016.0.1&d=pc-1', null],
    ['a relay base that is no URL', 'r=javascript%3Aalert(1)&d=pc-1', null],
    ['blanks around the link', `  vestabk://pair?r=${R}&d=pc-1 \n`, link({})],
    ['nothing', undefined, null],
    ['blanks', '   ', null],
  ])('%s', (_label, text, expected) => {
    const parsed = parsePairQr(text);
    expect(parsed).toEqual(expected);
    // Whatever is accepted reaches the host WHATWG names, and that host is judged.
    if (parsed) {
      expect(isTransportSafeRelayBase(parsed.relayBase)).toBe(true);
      const host = relayHost(parsed.relayBase);
      if (host !== null) expect(host).toBe(whatwgHost(parsed.relayBase));
    }
  });
});
