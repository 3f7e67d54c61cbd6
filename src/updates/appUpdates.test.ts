import type * as AppIdentityFake from '@/platform/testing/appIdentity';
import type * as OtaFake from '@/platform/testing/otaUpdates';

import type * as AppUpdates from './appUpdates';

jest.mock('@/platform/otaUpdates', () => jest.requireActual('@/platform/testing/otaUpdates'));
jest.mock('@/platform/appIdentity', () => jest.requireActual('@/platform/testing/appIdentity'));

/** The module as a fresh run of the app loads it, after `before` set up the platform. */
function load(
  before: (ota: typeof OtaFake, identity: typeof AppIdentityFake) => void,
  devRelay: string | null = null,
) {
  let loaded!: { app: typeof AppUpdates; ota: typeof OtaFake; identity: typeof AppIdentityFake };
  jest.isolateModules(() => {
    jest.doMock('@/config/updates', () => ({
      ...jest.requireActual('@/config/updates'),
      DEV_UPDATES_RELAY: devRelay,
    }));
    const ota = jest.requireActual<typeof OtaFake>('@/platform/testing/otaUpdates');
    const identity = jest.requireActual<typeof AppIdentityFake>('@/platform/testing/appIdentity');
    before(ota, identity);
    loaded = { app: jest.requireActual<typeof AppUpdates>('./appUpdates'), ota, identity };
  });
  return loaded;
}

it('decides once per run whether the application identity is ours', () => {
  const { app, identity } = load((ota, id) => {
    ota.otaState.build = { enabled: true, updateId: 'u9', runtimeVersion: '1.0', channel: 'beta' };
    id.appIdentityState.native = {
      versionName: '2.4.1',
      buildNumber: '57',
      applicationId: 'com.vestabk.app',
    };
    id.appIdentityState.configVersion = '1.0.0';
  });
  expect(app.currentInfo()).toEqual({
    version: '2.4.1',
    build: '57',
    runtimeVersion: '1.0',
    updateId: 'u9',
    channel: 'beta',
    enabled: true,
  });
  identity.appIdentityState.native = null;
  expect(app.currentInfo()).toMatchObject({ version: '2.4.1', build: '57' });
  expect(identity.appIdentityControl.callsOf('native')).toHaveLength(1);
});

it('builds one controller over the platform service, enabled as the build says', async () => {
  const { app, ota } = load((fake) => {
    fake.otaState.build = { ...fake.otaState.build, enabled: false };
  });
  expect(app.appUpdates.getSnapshot()).toMatchObject({ enabled: false, status: 'idle' });
  await app.appUpdates.check(true);
  expect(ota.otaControl.callsOf('check')).toHaveLength(0);
  expect(app.currentInfo()).toMatchObject({ version: '1.3.0', runtimeVersion: '1.0.0' });
});

it('a development build asks the dev relay’s stand-in when the platform offers one', async () => {
  const { app, ota } = load((fake) => {
    fake.otaState.build = { ...fake.otaState.build, enabled: false };
    fake.otaState.devService = {
      ...fake.otaUpdates,
      build: () => ({ enabled: true, updateId: null, runtimeVersion: 'web-dev', channel: 'dev' }),
    };
    fake.otaState.check = { answer: fake.offered('u1') };
  }, 'http://127.0.0.1:8787');
  expect(ota.otaControl.callsOf('devService')).toEqual([['http://127.0.0.1:8787']]);
  expect(app.appUpdates.getSnapshot().enabled).toBe(true);
  await app.appUpdates.check(true);
  expect(app.appUpdates.getSnapshot()).toMatchObject({ status: 'available', promptId: 'u1' });
  expect(app.currentInfo()).toMatchObject({ runtimeVersion: 'web-dev', channel: 'dev' });
});
