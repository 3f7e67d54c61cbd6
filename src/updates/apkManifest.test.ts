import { heldRequests, httpRequest, resetHttpRequest } from '@/platform/testing/httpRequest';

import { fetchManifestFrom, MANIFEST_UNAVAILABLE } from './apkManifest';

const URL_ = 'https://releases.example/android-releases.json';
const source = { url: URL_, http: httpRequest };

beforeEach(resetHttpRequest);

const settle = async (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: Error) => ({ error: e.message }),
  );

describe('fetchNativeApkManifest', () => {
  it('asks for JSON with a 4000 ms time-out and gives the parsed text', async () => {
    const got = fetchManifestFrom(source, new AbortController().signal);
    expect(heldRequests[0]!.url).toBe(URL_);
    expect(heldRequests[0]!.options).toMatchObject({
      headers: { Accept: 'application/json' },
      timeoutMs: 4000,
    });
    heldRequests[0]!.answer({ status: 200, finalUrl: URL_, text: '{"schema":1}' });
    await expect(got).resolves.toEqual({ schema: 1 });
  });

  it('sends nothing when already aborted, or when the build has no address', async () => {
    const c = new AbortController();
    c.abort();
    await expect(fetchManifestFrom(source, c.signal)).rejects.toThrow(MANIFEST_UNAVAILABLE);
    await expect(
      fetchManifestFrom({ ...source, url: null }, new AbortController().signal),
    ).rejects.toThrow(MANIFEST_UNAVAILABLE);
    expect(heldRequests).toHaveLength(0);
  });

  it.each<[string, (r: (typeof heldRequests)[number], abort: () => void) => void]>([
    ['the signal aborts', (_, abort) => abort()],
    ['the headers announce more than 16384 bytes', (r) => r.options.onHeaders(16385)],
    ['more than 16384 bytes arrive', (r) => r.options.onProgress(16385)],
  ])('aborts the request and settles once when %s', async (_, act) => {
    const c = new AbortController();
    const got = settle(fetchManifestFrom(source, c.signal));
    const r = heldRequests[0]!;
    act(r, () => c.abort());
    expect(r.aborted).toBe(true);
    // A late answer changes nothing.
    r.answer({ status: 200, finalUrl: URL_, text: '{}' });
    expect(await got).toEqual({ error: MANIFEST_UNAVAILABLE });
  });

  it.each<[string, { status: number; finalUrl: string | null; text: string }, boolean]>([
    ['a 200 without a reported address', { status: 200, finalUrl: null, text: '[1]' }, true],
    ['16384 characters', { status: 200, finalUrl: URL_, text: `[1]${' '.repeat(16381)}` }, true],
    ['16385 characters', { status: 200, finalUrl: URL_, text: `[1]${' '.repeat(16382)}` }, false],
    ['a 204', { status: 204, finalUrl: URL_, text: '[1]' }, false],
    [
      'a redirect to another address',
      { status: 200, finalUrl: `${URL_}?mirror`, text: '[1]' },
      false,
    ],
    ['no JSON', { status: 200, finalUrl: URL_, text: '[1' }, false],
  ])('%s: taken %s', async (_, answer, taken) => {
    const got = settle(fetchManifestFrom(source, new AbortController().signal));
    heldRequests[0]!.answer(answer);
    expect(await got).toEqual(taken ? { ok: [1] } : { error: MANIFEST_UNAVAILABLE });
  });

  it('a failed or timed-out request is the same error', async () => {
    const got = fetchManifestFrom(source, new AbortController().signal);
    heldRequests[0]!.fail(new Error('request timed out'));
    await expect(got).rejects.toThrow(MANIFEST_UNAVAILABLE);
  });
});
