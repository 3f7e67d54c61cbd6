import type { NativeIdentity } from '@/platform/appIdentity';
import type { OtaBuild } from '@/platform/otaUpdates';
import { kv, kvData, resetKv } from '@/platform/testing/kv';
import {
  downloaded,
  offered,
  otaControl,
  otaState,
  otaUpdates,
  resetOtaUpdates,
} from '@/platform/testing/otaUpdates';

import {
  AUTO_NEXT_LAUNCH_KEY,
  bindUpdateDeps,
  buildInfo,
  manifestId,
  SEEN_IDS_KEY,
  trustedIdentity,
} from './appUpdatesWiring';
import { createUpdateController } from './updateController';

const BUILD: OtaBuild = { enabled: true, updateId: null, runtimeVersion: null, channel: null };
const OURS: NativeIdentity = {
  versionName: '2.4.1',
  buildNumber: '57',
  applicationId: 'com.vestabk.app',
};

describe('currentInfo', () => {
  it.each<[string, NativeIdentity | null, string | null, OtaBuild, object]>([
    [
      'our own identity gives version and build',
      OURS,
      '1.0.0',
      { enabled: true, updateId: 'abc', runtimeVersion: '1.0', channel: 'production' },
      {
        version: '2.4.1',
        build: '57',
        runtimeVersion: '1.0',
        updateId: 'abc',
        channel: 'production',
        enabled: true,
      },
    ],
    [
      'another application id is ignored',
      { ...OURS, applicationId: 'com.vestabk.app.debug' },
      '1.0.0',
      BUILD,
      { version: '1.0.0', build: null, runtimeVersion: 'unknown', updateId: null, channel: null },
    ],
    [
      'no identity and no configured version',
      null,
      null,
      { ...BUILD, enabled: false },
      { version: '1.3.0', build: null, enabled: false },
    ],
    [
      'our identity without a version name falls back to the configuration',
      { versionName: null, buildNumber: null, applicationId: 'com.vestabk.app' },
      '1.1.0',
      BUILD,
      { version: '1.1.0', build: null },
    ],
  ])('%s', (_name, identity, configVersion, build, expected) => {
    expect(buildInfo(build, trustedIdentity(identity), configVersion)).toMatchObject(expected);
  });
});

describe('manifestId', () => {
  it.each([[{ id: 'u1' }, 'u1']])('%j gives %j', (manifest, id) => {
    expect(manifestId(manifest)).toBe(id);
  });
  it.each([[null], [{}], [{ id: '' }], [{ id: 7 }], ['u1']])('%j fails', (manifest) => {
    expect(() => manifestId(manifest)).toThrow();
  });
});

describe('the controller bound to the platform', () => {
  beforeEach(() => {
    resetOtaUpdates();
    resetKv();
  });

  const bind = (wiring: { foreground?: () => boolean; alarmRinging?: () => boolean } = {}) =>
    bindUpdateDeps({
      service: otaUpdates,
      kv,
      foreground: wiring.foreground ?? (() => true),
      alarmRinging: wiring.alarmRinging ?? (() => false),
      downloading: () => {},
    });

  it.each<[string | null, string]>([
    ['abc123', 'rollback:abc123'],
    [null, 'rollback:embedded'],
  ])('a roll-back while %j runs is offered as %j', async (running, id) => {
    otaState.build = { ...otaState.build, updateId: running };
    otaState.check = { answer: offered('ignored', true) };
    otaState.fetch = { answer: downloaded('ignored', true) };
    const deps = bind();
    await expect(deps.check()).resolves.toBe(id);
    await expect(deps.fetch()).resolves.toBe(id);
  });

  it('an answer without a usable id fails like the network', async () => {
    otaState.check = { answer: { isAvailable: true, isRollBackToEmbedded: false, manifest: {} } };
    const controller = createUpdateController(bind());
    await controller.check();
    expect(controller.getSnapshot()).toMatchObject({ status: 'error', availableId: null });
  });

  it('nothing new downloaded is null; nothing available is null', async () => {
    const deps = bind();
    await expect(deps.check()).resolves.toBeNull();
    await expect(deps.fetch()).resolves.toBeNull();
  });

  it('restarts only in the foreground with no alarm ringing', () => {
    let foreground = true;
    let ringing = false;
    const deps = bind({ foreground: () => foreground, alarmRinging: () => ringing });
    expect(deps.canReload?.()).toBe(true);
    ringing = true;
    expect(deps.canReload?.()).toBe(false);
    ringing = false;
    foreground = false;
    expect(deps.canReload?.()).toBe(false);
  });

  it('keeps the preference and the offered ids under their keys', async () => {
    kvData.set(AUTO_NEXT_LAUNCH_KEY, 'true');
    kvData.set(SEEN_IDS_KEY, '["u0"]');
    otaState.check = { answer: offered('u1') };
    otaState.fetch = { answer: downloaded('u1') };
    const controller = createUpdateController(bind());
    await controller.check();
    controller.markPromptShown('u1');
    await controller.setAutomatic(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(kvData.get(SEEN_IDS_KEY)).toBe('["u0","u1"]');
    expect(kvData.get(AUTO_NEXT_LAUNCH_KEY)).toBe('false');
    expect(otaControl.callsOf('fetch')).toHaveLength(1);
    expect(controller.getSnapshot().pendingId).toBe('u1');
  });
});
