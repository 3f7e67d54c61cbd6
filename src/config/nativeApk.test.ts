import { APK_MANIFEST_URL, APK_PACKAGE_URL, apkAddresses } from './nativeApk';

describe('the package offer addresses', () => {
  it.each<[string, string, string | null, string | null, string | null]>([
    [
      'https://Releases.Example/x/',
      'https://relay.example/base',
      null,
      'https://releases.example/android-releases.json',
      'https://relay.example/dl/vestabrook.apk',
    ],
    // A release build refuses plain http, and anything that is no address.
    [
      'http://releases.example',
      'https://relay.example',
      null,
      null,
      'https://relay.example/dl/vestabrook.apk',
    ],
    [
      'https://releases.example',
      'http://relay.example',
      null,
      'https://releases.example/android-releases.json',
      null,
    ],
    ['', 'relay.example', null, null, null],
    [
      'https://user@releases.example',
      'https://relay.example',
      null,
      null,
      'https://relay.example/dl/vestabrook.apk',
    ],
    [
      'https://releases.example',
      'https://relay.example',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/android-releases.json',
      'http://127.0.0.1:8787/dl/vestabrook.apk',
    ],
  ])('%j and %j (dev %j)', (manifest, relay, dev, manifestUrl, packageUrl) => {
    expect(apkAddresses(manifest, relay, dev)).toEqual({ manifestUrl, packageUrl });
  });

  it('are https in this build', () => {
    expect(APK_MANIFEST_URL).toMatch(/^https:\/\/[^/]+\/android-releases\.json$/);
    expect(APK_PACKAGE_URL).toMatch(/^https:\/\/[^/]+\/dl\/vestabrook\.apk$/);
  });
});
