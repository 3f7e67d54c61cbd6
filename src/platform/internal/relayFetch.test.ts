import * as fc from 'fast-check';

import type { ResponseLike } from '../network.types';
import { type PlatformFetch, REDIRECT_REFUSED, refusingRedirects, sameAddress } from './relayFetch';

const POLL = 'https://relay.example/v1/app/poll?deviceId=pc-1&appToken=t&wait=25';

/** A platform fetch that answers with `res` and records what it was given. */
function platform(res: Partial<ResponseLike>) {
  const calls: Parameters<PlatformFetch>[] = [];
  const fetch: PlatformFetch = async (...args) => {
    calls.push(args);
    return { status: 200, text: async () => '', ...res };
  };
  return { calls, fetch: refusingRedirects(fetch) };
}

describe('refusingRedirects', () => {
  it('tells the platform to fail on a redirect, and passes the request on as it is', async () => {
    const { calls, fetch } = platform({});
    const signal = new AbortController().signal;
    await fetch(POLL, { method: 'POST', headers: { A: 'b' }, body: '{}', signal });
    expect(calls).toEqual([
      [POLL, { method: 'POST', headers: { A: 'b' }, body: '{}', signal, redirect: 'error' }],
    ]);
  });

  it.each<[string, Partial<ResponseLike>]>([
    ['a followed redirect', { redirected: true, url: POLL }],
    ['plain http', { url: POLL.replace('https:', 'http:') }],
    ['another host', { url: POLL.replace('relay.example', 'evil.example') }],
    ['a host that only begins alike', { url: POLL.replace('relay.example', 'relay.example.evil') }],
    ['another port', { url: POLL.replace('relay.example', 'relay.example:8443') }],
    ['another path', { url: POLL.replace('/v1/app/poll', '/login') }],
    ['no address at all', { url: 'about:blank' }],
  ])('refuses an answer from %s', async (_n, res) => {
    await expect(platform(res).fetch(POLL, { method: 'GET' })).rejects.toThrow(REDIRECT_REFUSED);
  });

  it.each<[string, Partial<ResponseLike>]>([
    ['a platform that does not say', {}],
    ['an empty address', { url: '' }],
    ['the same address', { url: POLL, redirected: false }],
    // OkHttp's form of the same request: it escapes "'" in the query.
    ['the same address written by OkHttp', { url: `${POLL}'`.replace("'", '%27') }],
  ])('takes an answer from %s', async (_n, res) => {
    await expect(platform(res).fetch(`${POLL}`, { method: 'GET' })).resolves.toMatchObject({
      status: 200,
    });
  });
});

// URLs as a relay base and the app's paths make them: any letter case, ports, escapes,
// spaces, non-ASCII and "\\" in the path; no dot segments, which parsers resolve.
// Labels begin with a letter: a last label of digits or "0x" is an IPv4 address to WHATWG.
const label = fc.stringMatching(/^[a-zA-Z]([a-zA-Z0-9-]{0,8}[a-zA-Z0-9])?$/);
const pathChar = fc.oneof(
  fc.constantFrom('a', 'Z', '0', '-', '_', '~', '%41', '%2f', '%', ' ', "'", '\\', 'é', '😀', '"'),
  fc.integer({ min: 0x21, max: 0x7e }).map((c) => String.fromCharCode(c)),
);
const segment = fc.string({ unit: pathChar, maxLength: 6 }).filter((s) => !/[?#.]/.test(s));
const url = fc.record({
  scheme: fc.constantFrom('http', 'https', 'HTTPS', 'Http', 'ws', 'wss'),
  host: fc.array(label, { minLength: 1, maxLength: 3 }).map((l) => l.join('.')),
  port: fc.constantFrom('', ':80', ':443', ':8443', ':0443'),
  // The base's own path, then the endpoint's, as every relay request has it.
  path: fc
    .array(segment, { maxLength: 4 })
    .map((s) => `${s.map((x) => `/${x}`).join('')}/v1/app/poll`),
  query: fc.constantFrom('', "?a=b'c", '?deviceId=x%2By&appToken=~*()'),
});
type Parts = { scheme: string; host: string; port: string; path: string; query: string };
const text = (u: Parts) => `${u.scheme}://${u.host}${u.port}${u.path}${u.query}`;

describe('sameAddress, against the WHATWG URL parser', () => {
  it('holds a URL the same as its serialised form', () => {
    fc.assert(
      fc.property(url, (u) => {
        expect(sameAddress(text(u), new URL(text(u)).href)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('tells apart URLs whose scheme, host, port or path differ', () => {
    const part = fc.constantFrom('scheme', 'host', 'port', 'path', 'query') as fc.Arbitrary<
      keyof Parts
    >;
    // The second URL is the first with one part taken from another.
    fc.assert(
      fc.property(url, url, part, (a, other, k) => {
        const b = { ...a, [k]: other[k] };
        const pa = new URL(text(a));
        const pb = new URL(text(b));
        const differ =
          pa.protocol !== pb.protocol ||
          pa.hostname !== pb.hostname ||
          pa.port !== pb.port ||
          pa.pathname !== pb.pathname;
        expect(sameAddress(text(a), pb.href)).toBe(!differ);
      }),
      { numRuns: 2000 },
    );
  });
});
