import { parseApkRelease } from './apkRelease';
import { idleProof, type UpdateIdleReport } from './idleProof';

const PKG = 'https://relay.example/dl/vestabrook.apk';
const SHA = 'a'.repeat(64);
const ENTRY = {
  packageName: 'com.vestabk.app',
  versionCode: 42,
  versionName: '1.4.0',
  url: `${PKG}?v=42`,
  sha256: SHA,
  bytes: 1234,
};
const manifest = (entry: object = ENTRY, extra: object = {}) => ({
  schema: 1,
  apps: { vestabrook: entry, other: { versionCode: 'x' } },
  ...extra,
});
const withEntry = (patch: object) => manifest({ ...ENTRY, ...patch });

describe('parseApkRelease', () => {
  it('copies the six fields of a good entry, and nothing else', () => {
    expect(parseApkRelease(manifest({ ...ENTRY, extra: true }), 41, PKG)).toEqual(ENTRY);
  });

  it.each<[string, unknown]>([
    ['1.4.0-beta.2', '1.4.0-beta.2'],
    ['1.4.0.7', '1.4.0.7'],
    ['10.20.30-rc-1.x', '10.20.30-rc-1.x'],
    ['a name of exactly 40 characters', `1.4.0-${'a'.repeat(34)}`],
  ])('takes the version name %s', (_, versionName) => {
    expect(parseApkRelease(withEntry({ versionName }), 41, PKG)?.versionName).toBe(versionName);
  });

  it.each<[string, unknown, unknown]>([
    ['a build of 0', manifest(), 0],
    ['a negative build', manifest(), -5],
    ['a fractional build', manifest(), 40.5],
    ['no build', manifest(), null],
    ['a build given as text', manifest(), '41'],
    ['a manifest that is no object', [ENTRY], 41],
    ['another schema', manifest(ENTRY, { schema: 2 }), 41],
    ['a schema given as text', manifest(ENTRY, { schema: '1' }), 41],
    ['no apps', { schema: 1 }, 41],
    ['no entry', { schema: 1, apps: { other: ENTRY } }, 41],
    ['an entry that is a list', { schema: 1, apps: { vestabrook: [ENTRY] } }, 41],
    ['another package', withEntry({ packageName: 'com.vestabk.other' }), 41],
    ['a version code equal to the build', manifest(), 42],
    ['a version code below the build', manifest(), 50],
    [
      'a version code above 2100000000',
      withEntry({ versionCode: 2100000001, url: `${PKG}?v=2100000001` }),
      41,
    ],
    ['a fractional version code', withEntry({ versionCode: 42.5, url: `${PKG}?v=42.5` }), 41],
    ['version 1.4', withEntry({ versionName: '1.4' }), 41],
    ['a version beginning with a letter', withEntry({ versionName: 'v1.4.0' }), 41],
    ['a version with a space', withEntry({ versionName: '1.4.0 beta' }), 41],
    ['a version with a trailing line break', withEntry({ versionName: '1.4.0\n' }), 41],
    ['a version of 41 characters', withEntry({ versionName: `1.4.0-${'a'.repeat(35)}` }), 41],
    [
      'a url on another host',
      withEntry({ url: 'https://evil.example/dl/vestabrook.apk?v=42' }),
      41,
    ],
    ['a url with another path', withEntry({ url: 'https://relay.example/dl/other.apk?v=42' }), 41],
    ['a url with another query key', withEntry({ url: `${PKG}?version=42` }), 41],
    ['a url whose v differs', withEntry({ url: `${PKG}?v=43` }), 41],
    ['a url with more after it', withEntry({ url: `${PKG}?v=42&x=1` }), 41],
    ['an upper-case sha256', withEntry({ sha256: 'A'.repeat(64) }), 41],
    ['a sha256 of 63 characters', withEntry({ sha256: 'a'.repeat(63) }), 41],
    ['bytes of 0', withEntry({ bytes: 0 }), 41],
    ['bytes of 500000001', withEntry({ bytes: 500000001 }), 41],
    ['bytes given as text', withEntry({ bytes: '1234' }), 41],
  ])('offers nothing for %s', (_, given, build) => {
    expect(parseApkRelease(given, build, PKG)).toBeNull();
  });

  it('offers nothing in a build without a package address', () => {
    expect(parseApkRelease(manifest(), 41, null)).toBeNull();
  });

  it('reads a long version name in linear time', () => {
    const versionName = `1.1.1-${'.-'.repeat(200000)}!`;
    const t0 = Date.now();
    expect(parseApkRelease(withEntry({ versionName }), 41, PKG)).toBeNull();
    expect(Date.now() - t0).toBeLessThan(500);
  });
});

const REPORT: UpdateIdleReport = {
  schema: 1,
  requestId: 'r-1',
  idle: true,
  instanceId: '0123456789abcdef0123456789abcdef',
  sampledAt: 1700000000,
  reasons: [],
};

describe('idleProof', () => {
  it('gives the instance id of a report proving this request idle', () => {
    expect(idleProof(REPORT, 'r-1')).toBe(REPORT.instanceId);
  });

  it.each<[string, Partial<UpdateIdleReport> | null]>([
    ['no report', null],
    ['another schema', { schema: 2 }],
    ['the id of an earlier request', { requestId: 'r-0' }],
    ['idle false with no reasons', { idle: false }],
    ['reasons while idle', { reasons: ['rendering'] }],
    ['an upper-case instance id', { instanceId: '0123456789ABCDEF0123456789ABCDEF' }],
    ['an instance id of 31 characters', { instanceId: 'a'.repeat(31) }],
    ['a sample time of 0', { sampledAt: 0 }],
    ['an endless sample time', { sampledAt: Infinity }],
    ['a sample time that is no number', { sampledAt: NaN }],
  ])('proves nothing with %s', (_, patch) => {
    expect(idleProof(patch === null ? null : { ...REPORT, ...patch }, 'r-1')).toBeNull();
  });
});
