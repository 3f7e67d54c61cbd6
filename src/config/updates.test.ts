import { DEFAULT_RELAY_BASE } from './index';
import { CHANGELOG_URL, changelogUrl, devUpdatesRelay } from './updates';

describe('the development update setting', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [' HTTP://LocalHost:9000/some/path ', 'http://localhost:9000'],
    ['https://relay.vestabrook.example', null],
    ['http://127.0.0.1.evil.example:8787', null],
    ['http://user@127.0.0.1:8787', null],
    ['ftp://127.0.0.1', null],
  ])('%j selects %j', (given, relay) => {
    expect(devUpdatesRelay(given)).toBe(relay);
  });
});

describe('the changelog address', () => {
  it.each<[string, string | null, string]>([
    [
      'https://relay.vestabrook.example/base/',
      null,
      'https://relay.vestabrook.example/dl/changelog.json',
    ],
    [
      'https://relay.vestabrook.example',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/dl/changelog.json',
    ],
  ])('on %j (dev relay %j) is %j', (base, dev, url) => {
    expect(changelogUrl(base, dev)).toBe(url);
  });

  it('is https on the default relay’s host in this build', () => {
    expect(CHANGELOG_URL).toBe(`${DEFAULT_RELAY_BASE}/dl/changelog.json`);
  });
});
