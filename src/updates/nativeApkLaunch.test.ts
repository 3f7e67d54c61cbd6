import type { NativeUpdateLaunchModule } from '@/platform/nativeUpdateLaunch';

import { claimNativeApkLaunch, offerBuildText } from './nativeApkLaunch';

const service = (
  module: NativeUpdateLaunchModule | null,
  standIn: NativeUpdateLaunchModule | null = null,
) => ({
  module: () => module,
  devStandIn: () => standIn,
});

describe('claimNativeApkLaunch', () => {
  it.each<[string, NativeUpdateLaunchModule | null, boolean]>([
    ['a grant', { claim: () => true }, true],
    ['a refusal', { claim: () => false }, false],
    ['a truthy answer that is not true', { claim: () => 1 }, false],
    ['the text "true"', { claim: () => 'true' }, false],
    [
      'a throwing module',
      {
        claim: () => {
          throw new Error('native');
        },
      },
      false,
    ],
    ['no module', null, false],
  ])('%s: %s', (_, module, granted) => {
    expect(claimNativeApkLaunch(service(module), false)).toBe(granted);
  });

  it('takes the development stand-in only in development', () => {
    const standIn = { claim: () => true };
    expect(claimNativeApkLaunch(service(null, standIn), false)).toBe(false);
    expect(claimNativeApkLaunch(service(null, standIn), true)).toBe(true);
  });
});

it('the build comes from the package, else from the development stand-in', () => {
  expect(offerBuildText('57', true)).toBe('57');
  expect(offerBuildText(null, false)).toBeNull();
  expect(offerBuildText(null, true)).toBe('100');
});
