import { httpRequest } from '@/platform/httpRequest';
import { DEV_RELEASE, RELEASE_CAP, type ReleaseMode } from '../../tools/dev-relay/devReleases';
import { type DevRelay, startDevRelay } from '../../tools/dev-relay/server';

import { fetchManifestFrom, MANIFEST_UNAVAILABLE } from './apkManifest';
import { parseApkRelease } from './apkRelease';

// The build's own addresses are of no use here, and their module reads build-time globals.
jest.mock('@/config/nativeApk', () => ({ APK_MANIFEST_URL: null, APK_PACKAGE_URL: null }));

// The manifest fetch over Node's requests against the dev relay's release host.
let relay: DevRelay;

beforeAll(async () => {
  relay = await startDevRelay({ tickMs: 1000 });
});

afterAll(async () => {
  await relay.close();
});

const fetchIn = (mode: ReleaseMode, url = `${relay.url}/android-releases.json`) => {
  relay.releases.configure({ mode });
  return fetchManifestFrom({ url, http: httpRequest }, new AbortController().signal);
};

it('takes a valid manifest, whose release the offer then accepts', async () => {
  const manifest = await fetchIn('valid');
  expect(parseApkRelease(manifest, 100, `${relay.url}/dl/vestabrook.apk`)).toMatchObject(
    DEV_RELEASE,
  );
});

it('takes a manifest of exactly 16384 ASCII bytes', async () => {
  expect(relay.releases.manifestText(RELEASE_CAP)).toHaveLength(RELEASE_CAP);
  await expect(fetchIn('exact')).resolves.toMatchObject({ schema: 1 });
});

it.each<[string, ReleaseMode]>([
  ['one byte more', 'oversize'],
  ['a large Content-Length', 'long-length'],
  ['a redirect, even to a valid manifest', 'redirect'],
  ['no JSON', 'broken'],
  ['a 404', 'missing'],
])('refuses %s', async (_, mode) => {
  const started = Date.now();
  await expect(fetchIn(mode)).rejects.toThrow(MANIFEST_UNAVAILABLE);
  // Given up on the headers, not after the relay stops sending.
  expect(Date.now() - started).toBeLessThan(1500);
});

it('refuses at once when nothing listens', async () => {
  await expect(fetchIn('valid', 'http://127.0.0.1:1/android-releases.json')).rejects.toThrow(
    MANIFEST_UNAVAILABLE,
  );
});
