// Whatever a link is accepted with must reach the host Node's WHATWG URL parser names.
import { parsePairQr, normalizeCode, type PairLink } from './pairingLink';
import { isTransportSafeRelayBase, relayHost } from './relayBaseSafety';
import { growthExponent } from './testing/linearTime';

function whatwgHost(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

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

describe('normalizeCode', () => {
  it.each<[string | null | undefined, string | null]>([
    ['123456', '123456'],
    [' 12-34 56 ', '123456'],
    ['1 2 3 4 5 6', '123456'],
    ['12345', null],
    ['1234567', null],
    ['١٢٣٤٥٦', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (code, expected) => {
    expect(normalizeCode(code)).toBe(expected);
  });
});

describe('long pasted text', () => {
  const blanks = (n: number) => encodeURIComponent(`https://relay.example${' '.repeat(n)}x`);
  it.each<[string, (n: number) => string]>([
    ['a relay base with inner blanks', (n) => `r=${blanks(n)}&d=pc-1`],
    ['raw inner control characters', (n) => `r=http://10.0.0.1${'\u0001'.repeat(n)}x&d=pc-1`],
    ['a relay base with inner slashes', (n) => `r=https://a${'/'.repeat(n)}x&d=pc-1`],
    ['trailing slashes', (n) => `r=https://a${'/'.repeat(n)}&d=pc-1`],
    ['ampersands', (n) => `${'&'.repeat(n)}r=https://a&d=pc-1`],
    ['equals signs', (n) => `r=${'='.repeat(n)}&d=pc-1`],
    ['repeated keys', (n) => `vestabk://pair?${'r=a&'.repeat(n / 4)}d=pc-1`],
    ['escapes', (n) => `r=https://a&d=${'%41'.repeat(n / 3)}`],
    ['question marks', (n) => `https://a${'?'.repeat(n)}`],
    ['a scheme and no query', (n) => `vestabk://pair${'/'.repeat(n)}`],
    ['surrounding blanks', (n) => `${' '.repeat(n)}r=https://a&d=pc-1${' '.repeat(n)}`],
  ])('%s is read in linear time', (_shape, make) => {
    expect(growthExponent(parsePairQr, make, 4000)).toBeLessThan(1.5);
  });

  it.each<[string, (n: number) => string]>([
    ['separators', (n) => `${'-'.repeat(n)}123456`],
    ['digits', (n) => '1'.repeat(n)],
  ])('a typed code of %s is cleaned in linear time', (_shape, make) => {
    expect(growthExponent(normalizeCode, make, 4000)).toBeLessThan(1.5);
  });
});
