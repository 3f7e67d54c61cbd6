import { splashScreen, splashScreenControl } from '@/platform/testing/splashScreen';

import { createNativeSplash } from './nativeSplash';

jest.mock('@/platform/splashScreen', () => jest.requireActual('@/platform/testing/splashScreen'));

const methods = () => splashScreenControl.calls.map((call) => call.method);

beforeEach(() => splashScreenControl.reset());

it('holds the splash, set to hide without fade, as its module loads', () => {
  jest.isolateModules(() => {
    const { hideNativeSplash } =
      jest.requireActual<typeof import('./nativeSplash')>('./nativeSplash');
    expect(methods()).toEqual(['hideWithoutFade', 'preventAutoHide']);
    hideNativeSplash();
    hideNativeSplash();
  });
  expect(methods()).toEqual(['hideWithoutFade', 'preventAutoHide', 'hide']);
});

it('hides once per process, whatever the splash control does', async () => {
  splashScreenControl.fail('hideWithoutFade');
  splashScreenControl.fail('preventAutoHide');
  splashScreenControl.fail('hide');
  const splash = createNativeSplash(splashScreen);
  expect(() => splash.hold()).not.toThrow();
  expect(() => splash.hide()).not.toThrow();
  splash.hide();
  // The refused hold's rejection is swallowed too.
  await Promise.resolve();
  expect(methods()).toEqual(['hideWithoutFade', 'preventAutoHide', 'hide']);
});
