import type { KeyValueStore } from '@/platform/kv';
import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';
import {
  resetSecureStore,
  secureStoreControl,
  secureStoreData,
} from '@/platform/testing/secureStore';

import { migrateLegacy } from './legacyMigration';
import { SESSION_STORAGE_KEY as V3, SESSION_STORAGE_KEY_V2 as V2 } from './pairingRecord';
import {
  appTokenKey,
  createSecretStore,
  LEGACY_APP_TOKEN_KEY,
  LEGACY_MAC_KEY_KEY,
  macKeyKey,
} from './secretStore';
import { createFleetReader, type CurrentFleet, type LegacyFleet } from './storedFleet';

const BASE = 'https://relay.example';
const entry = (deviceId: string, extra: Record<string, unknown> = {}) => ({
  relayBase: BASE,
  deviceId,
  e2e: false,
  deviceName: deviceId,
  ...extra,
});

let reader: ReturnType<typeof createFleetReader>;

beforeEach(() => {
  resetKv();
  resetSecureStore();
  reader = createFleetReader({ kv, secrets: createSecretStore() });
});

const readCurrent = async () => {
  const fleet = await reader.read();
  expect(fleet.kind).toBe('current');
  return fleet as CurrentFleet;
};

const readLegacy = async () => {
  const fleet = await reader.read();
  expect(fleet.kind).toBe('legacy');
  return fleet as LegacyFleet;
};

describe('the current record', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>, [string, string] | null]>([
    ['secrets in the secure store', {}, { t: 'tok', m: 'mac' }, ['tok', 'mac']],
    ['no token anywhere: left out', {}, { m: 'mac' }, null],
    [
      'a plain copy in the record, nothing secure',
      { appToken: 'p-tok', macKey: 'p-mac' },
      {},
      ['p-tok', 'p-mac'],
    ],
    [
      'the secure copy over a plain one',
      { appToken: 'p-tok', macKey: 'p-mac' },
      { t: 'tok', m: 'mac' },
      ['tok', 'mac'],
    ],
    ['a plain MAC key beside a secure token', { macKey: 'p-mac' }, { t: 'tok' }, ['tok', 'p-mac']],
  ])('reads a PC with %s', async (_label, own, secure, expected) => {
    kvData.set(V3, JSON.stringify({ sessions: [entry('a', own)], activeId: 'a' }));
    if (secure.t) secureStoreData.set(appTokenKey('a'), secure.t);
    if (secure.m) secureStoreData.set(macKeyKey('a'), secure.m);
    const fleet = await readCurrent();
    const pc = fleet.state.sessions[0];
    expect(pc ? [pc.appToken, pc.macKey] : null).toEqual(expected);
    expect(fleet.plainCopies.has('a')).toBe(Object.keys(own).length > 0);
  });

  it('keeps the order and the switches, skips the demo PC, and settles the active PC', async () => {
    kvData.set(
      V3,
      JSON.stringify({
        sessions: [entry('b'), entry('demo-device', { demo: true }), 'junk', entry('a')],
        activeId: 'demo-device',
        backgroundEnabled: false,
      }),
    );
    for (const id of ['a', 'b', 'demo-device']) secureStoreData.set(appTokenKey(id), `t-${id}`);
    const { state } = await readCurrent();
    expect(state.sessions.map((s) => s.deviceId)).toEqual(['b', 'a']);
    expect(state).toMatchObject({ activeId: 'b', backgroundEnabled: false, hapticsEnabled: true });
  });

  it('keeps a PC whose secret reads fail, marked unread, and reads the next PC all the same', async () => {
    kvData.set(V3, JSON.stringify({ sessions: [entry('a'), entry('b')] }));
    secureStoreData.set(appTokenKey('b'), 't-b');
    const reads = createSecretStore();
    reader = createFleetReader({
      kv,
      secrets: {
        getSecretResult: (key) =>
          key.endsWith(':a')
            ? Promise.resolve({ value: null, degraded: true })
            : reads.getSecretResult(key),
      },
    });
    const fleet = await readCurrent();
    expect(fleet.state.sessions.map((s) => [s.deviceId, s.appToken])).toEqual([
      ['a', ''],
      ['b', 't-b'],
    ]);
    expect([...fleet.unreadTokens]).toEqual(['a']);
    expect([...fleet.unreadMacKeys]).toEqual(['a']);
  });
});

describe('the legacy record', () => {
  const legacy = (session: Record<string, unknown>) =>
    kvData.set(V2, JSON.stringify({ session: { relayBase: BASE, deviceId: 'old', ...session } }));

  it.each<[string, Record<string, unknown>, Record<string, string>, string | null]>([
    ['its own token first', { appToken: 'own' }, { [LEGACY_APP_TOKEN_KEY]: 'legacy' }, 'own'],
    ['then the legacy secret', {}, { [LEGACY_APP_TOKEN_KEY]: 'legacy' }, 'legacy'],
    ['then the PC’s own key', {}, { [appTokenKey('old')]: 'moved' }, 'moved'],
    ['no PC without a token anywhere', {}, { [macKeyKey('old')]: 'mac' }, null],
    ['no PC for the demo PC', { demo: true, appToken: 'own' }, {}, null],
  ])('takes %s', async (_label, session, secure, token) => {
    legacy(session);
    for (const [key, value] of Object.entries(secure)) secureStoreData.set(key, value);
    expect((await readLegacy()).session?.appToken ?? null).toBe(token);
  });

  it('after a migration whose record write failed, still gives the PC', async () => {
    legacy({ appToken: 'tok-o', macKey: 'mac-o' });
    kvData.set(LEGACY_MAC_KEY_KEY, 'stale');
    const secrets = createSecretStore();
    const state = await migrateLegacy(await readLegacy(), {
      kv,
      secrets,
      writeRecord: async () => false,
    });
    expect(state.sessions).toHaveLength(1);
    // The legacy record lost its secrets and the legacy keys are gone...
    expect(kvData.get(V2)).not.toMatch(/tok-o|mac-o/);
    expect(kvData.has(LEGACY_MAC_KEY_KEY)).toBe(false);
    // ...yet the PC is found, under its own keys.
    const again = await readLegacy();
    expect(again.session).toEqual(state.sessions[0]);
  });
});

describe('failures and absence', () => {
  const failingOn = (failing: string): KeyValueStore => ({
    ...kv,
    getItem: (key) => (key === failing ? Promise.reject(new Error('I/O')) : kv.getItem(key)),
  });

  it.each([
    ['the record', V3],
    ['the legacy record', V2],
  ])('a failed read of %s is told apart from an absent record', async (_label, key) => {
    kvData.set(V2, JSON.stringify({ session: { relayBase: BASE, deviceId: 'old' } }));
    reader = createFleetReader({ kv: failingOn(key), secrets: createSecretStore() });
    expect(await reader.read()).toEqual({ kind: 'unread' });
  });

  it('gives none when nothing is stored, and unread when the plain store fails', async () => {
    secureStoreControl.fail('getItem');
    expect(await reader.read()).toEqual({ kind: 'none' });
    kvControl.fail('getItem');
    expect(await reader.read()).toEqual({ kind: 'unread' });
  });
});
