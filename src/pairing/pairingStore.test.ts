import type { KeyValueStore } from '@/platform/kv';
import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';
import { FakeNetwork, type FakeRequest } from '@/platform/testing/network';
import { resetPush } from '@/platform/testing/push';
import { random } from '@/platform/testing/random';
import {
  resetSecureStore,
  secureStoreControl,
  secureStoreData,
} from '@/platform/testing/secureStore';
import { ApiError } from '@/transport/apiError';
import { RelayClient } from '@/transport/relayClient';
import type { RelaySession } from '@/transport/types';

import { SESSION_STORAGE_KEY as V3, SESSION_STORAGE_KEY_V2 as V2 } from './pairingRecord';
import { pairWithRelay, unpairWithRelay } from './pairingRequest';
import { PairingStore, type PairingContext } from './pairingStore';
import { createPushRegistration } from './push';
import {
  appTokenKey,
  createSecretStore,
  LEGACY_APP_TOKEN_KEY,
  LEGACY_MAC_KEY_KEY,
  macKeyKey,
  type SecretStore,
} from './secretStore';

const BASE = 'https://relay.example';
const A = { relayBase: BASE, deviceId: 'pc-a', e2e: false, deviceName: 'Studio' };
const B = { relayBase: BASE, deviceId: 'pc-b', e2e: true, deviceName: 'Attic' };
const MISSING_KEY = "This PC's encryption key could not be read. Pair the PC again to reconnect.";

let net: FakeNetwork;
let relay: RelayClient;
let store: PairingStore;
let haptics: boolean[];
let forgotPushToken: jest.Mock;
/** What the relay answers to "/v1/app/pair". */
let pairAnswer: { status: number; body?: unknown };

// Every chain of promises the store starts ends before the next macrotask.
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const view = (): PairingContext => store.getSnapshot();
const ids = () => view().sessions.map((s) => s.deviceId);

function makeStore(deps: { kv?: KeyValueStore; secrets?: SecretStore } = {}) {
  relay = new RelayClient({ network: net, random, jitterSource: () => 0.5 });
  const push = createPushRegistration({ network: net });
  forgotPushToken = jest.fn(push.forgetCachedPushToken);
  haptics = [];
  store = new PairingStore({
    relay,
    kv: deps.kv ?? kv,
    secrets: deps.secrets ?? createSecretStore(),
    push: { syncPushToken: push.syncPushToken, forgetCachedPushToken: forgotPushToken },
    pairWithRelay: (input) => pairWithRelay(input, { network: net }),
    unpairWithRelay: (session) => unpairWithRelay(session, { network: net }),
    setHapticsEnabled: (on) => haptics.push(on),
  });
  return store;
}

async function loaded(deps?: Parameters<typeof makeStore>[0]) {
  makeStore(deps);
  store.start();
  await flush();
  expect(view().hydrated).toBe(true);
  return store;
}

function seed(record: unknown, secrets: Record<string, string> = {}) {
  kvData.set(V3, typeof record === 'string' ? record : JSON.stringify(record));
  for (const [key, value] of Object.entries(secrets)) secureStoreData.set(key, value);
}

const TWO_PCS = {
  sessions: [A, B],
  activeId: 'pc-b',
  notificationsEnabled: true,
  backgroundEnabled: true,
  hapticsEnabled: true,
};
const TWO_SECRETS = {
  [appTokenKey('pc-a')]: 'tok-a',
  [appTokenKey('pc-b')]: 'tok-b',
  [macKeyKey('pc-b')]: 'mac-b',
};

const storedRecord = () => JSON.parse(kvData.get(V3) ?? 'null');
const writes = () => [
  ...kvControl.callsOf('setItem'),
  ...secureStoreControl.callsOf('setItem'),
  ...secureStoreControl.callsOf('deleteItem'),
];
/** Every URL the app asked for, sockets included. */
const urls = () => [...net.sockets.map((s) => s.url), ...net.requests.map((r) => r.url)];
const socketFor = (deviceId: string) =>
  net.sockets.filter((s) => s.url.includes(`deviceId=${deviceId}&`));
const pushRequests = () => net.requests.filter((r) => r.path === '/v1/app/push');
/** Nothing secret in plain storage: no value holds a token or MAC key. */
const plainValues = () => [...kvData.values()].join('\n');

function answer(req: FakeRequest) {
  if (req.path === '/v1/app/push' || req.path === '/v1/app/unpair') req.respond(200, {});
  else if (req.path === '/v1/app/pair') req.respond(pairAnswer.status, pairAnswer.body);
  // Polls are held open, as the relay does.
}

/** The relay refuses the active PC's token: the socket drops and the poll is answered 401. */
async function revokeActive() {
  net.socket!.drop();
  await flush();
  net.open('/v1/app/poll').forEach((r) => r.respond(401));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  resetKv();
  resetSecureStore();
  resetPush();
  net = new FakeNetwork();
  net.onRequest = answer;
  pairAnswer = {
    status: 200,
    body: { deviceId: 'pc-new', appToken: 'tok-new', deviceName: 'New' },
  };
});

afterEach(() => {
  store?.dispose();
  relay?.stop();
  jest.useRealTimers();
});

describe('load', () => {
  it('starts with nothing stored: no PC, every switch on, and nothing written, demo or not', async () => {
    await loaded();
    expect(view()).toMatchObject({
      session: null,
      sessions: [],
      activeId: null,
      paired: false,
      client: null,
      deviceName: 'Render PC',
      connectionState: 'idle',
      notificationsEnabled: true,
      backgroundEnabled: true,
      hapticsEnabled: true,
    });
    expect(haptics).toEqual([true]);

    view().enterDemo();
    expect(view()).toMatchObject({ activeId: 'demo-device', paired: true, encrypted: false });
    expect(view().connectionState).toBe('online');
    await view().unpair();
    await flush();
    expect(view().sessions).toEqual([]);
    expect(writes()).toEqual([]);
    expect(urls()).toEqual([]);
  });

  it('loads two PCs with their secrets, runs the link on the stored active one and writes nothing back', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    expect(view().sessions).toEqual([
      { ...A, appToken: 'tok-a', macKey: '' },
      { ...B, appToken: 'tok-b', macKey: 'mac-b' },
    ]);
    expect(view()).toMatchObject({ activeId: 'pc-b', encrypted: true, deviceName: 'Attic' });
    expect(view().client).not.toBeNull();
    expect(relay.getSession()).toBe(view().session);
    expect(socketFor('pc-b')).toHaveLength(1);
    expect(socketFor('pc-b')[0]!.url).toContain('appToken=tok-b');
    expect(view().connectionState).toBe('connecting');
    expect(pushRequests().map((r) => r.query.get('deviceId'))).toEqual(['pc-a', 'pc-b']);
    expect(writes()).toEqual([]);
  });

  it('drops a PC whose token is gone without a failing read; the first PC left becomes active', async () => {
    seed(TWO_PCS, { [appTokenKey('pc-a')]: 'tok-a' });
    await loaded();
    expect(ids()).toEqual(['pc-a']);
    expect(view().activeId).toBe('pc-a');
    // It leaves the stored record at the next save.
    await view().setBackgroundEnabled(false);
    expect(storedRecord().sessions.map((s: RelaySession) => s.deviceId)).toEqual(['pc-a']);
  });

  it.each([
    ['text that is not JSON', '{"sessions": [{"relayBase": '],
    ['a list', '[1, 2]'],
    ['a number', '7'],
    ['sessions of the wrong type', '{"sessions": "pc-a", "activeId": 3}'],
    ['entries of the wrong type', '{"sessions": [null, 5, {"deviceId": 9, "relayBase": []}]}'],
  ])('reads %s as the defaults and overwrites it at the next save', async (_label, text) => {
    seed(text);
    await loaded();
    expect(view()).toMatchObject({ sessions: [], activeId: null, notificationsEnabled: true });
    view().enterDemo();
    await flush();
    expect(storedRecord()).toEqual({
      sessions: [],
      activeId: null,
      notificationsEnabled: true,
      backgroundEnabled: true,
      hapticsEnabled: true,
    });
  });

  it('ends hydrated with the defaults when the plain store cannot be read, and migrates nothing', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    kvData.set(V2, JSON.stringify({ session: { ...A, appToken: 'tok-old' } }));
    const unreadable: KeyValueStore = {
      ...kv,
      getItem: (key) => (key === V3 ? Promise.reject(new Error('I/O')) : kv.getItem(key)),
    };
    await loaded({ kv: unreadable });
    expect(view().sessions).toEqual([]);
    expect(writes()).toEqual([]);
  });

  it('hands the stored haptics switch over once loaded', async () => {
    seed({ ...TWO_PCS, hapticsEnabled: false }, TWO_SECRETS);
    await loaded();
    expect(haptics).toEqual([true, false]);
  });

  it('sets nothing when disposed before the load ends', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    makeStore();
    store.start();
    store.dispose();
    await flush();
    expect(view().hydrated).toBe(false);
    expect(net.sockets).toHaveLength(0);
  });
});

describe('a record that cannot be read at start', () => {
  const code = { kind: 'code', code: '123456', relayBase: BASE } as const;

  /** The plain store, with reads of the record failing while `failing` is set. */
  function flakyRecord() {
    const flaky = { failing: true, store: kv };
    flaky.store = {
      ...kv,
      getItem: (key) =>
        key === V3 && flaky.failing ? Promise.reject(new Error('I/O')) : kv.getItem(key),
    };
    return flaky;
  }

  it('is read again before the first write, and a PC paired meanwhile joins the stored ones', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    const flaky = flakyRecord();
    await loaded({ kv: flaky.store });
    // Hydrated with no PC: the user is sent to pair one.
    expect(view().sessions).toEqual([]);

    flaky.failing = false;
    await view().pair(code);
    await flush();
    expect(ids()).toEqual(['pc-a', 'pc-b', 'pc-new']);
    expect(view().activeId).toBe('pc-new');
    expect(storedRecord()).toMatchObject({
      sessions: [A, B, { deviceId: 'pc-new' }],
      activeId: 'pc-new',
    });
    expect(secureStoreData.get(appTokenKey('pc-a'))).toBe('tok-a');
    expect(secureStoreData.get(macKeyKey('pc-b'))).toBe('mac-b');
    expect(secureStoreData.get(appTokenKey('pc-new'))).toBe('tok-new');
  });

  it('writes nothing while it still cannot be read; the switches set meanwhile win once it can', async () => {
    const record = JSON.stringify({ ...TWO_PCS, hapticsEnabled: false });
    seed(record, TWO_SECRETS);
    const flaky = flakyRecord();
    await loaded({ kv: flaky.store });
    await view().pair(code);
    await view().setNotificationsEnabled(false);
    await flush();
    // Usable for the run, but the stored PCs are not written over.
    expect(view().session).toMatchObject({ deviceId: 'pc-new', appToken: 'tok-new' });
    expect(kvData.get(V3)).toBe(record);
    expect(secureStoreControl.callsOf('setItem')).toEqual([]);

    flaky.failing = false;
    await view().setBackgroundEnabled(false);
    await flush();
    expect(storedRecord()).toMatchObject({
      sessions: [A, B, { deviceId: 'pc-new' }],
      notificationsEnabled: false,
      backgroundEnabled: false,
      hapticsEnabled: false,
    });
    expect(view()).toMatchObject({ activeId: 'pc-new', hapticsEnabled: false });
  });
});

describe('a record holding secrets in the clear', () => {
  const PLAIN = {
    sessions: [
      { ...A, appToken: 'tok-a' },
      { ...B, appToken: 'tok-b', macKey: 'mac-b' },
    ],
    activeId: 'pc-b',
  };

  it('is written again without them as soon as they are in the secure store', async () => {
    seed(PLAIN);
    await loaded();
    expect(view().sessions).toEqual([
      { ...A, appToken: 'tok-a', macKey: '' },
      { ...B, appToken: 'tok-b', macKey: 'mac-b' },
    ]);
    expect(plainValues()).not.toMatch(/tok-|mac-/);
    expect(storedRecord()).toEqual({ sessions: [A, B], activeId: 'pc-b' });
    expect(secureStoreData).toEqual(new Map(Object.entries(TWO_SECRETS)));
  });

  it('keeps them while the secure store cannot hold them', async () => {
    seed(PLAIN);
    const before = kvData.get(V3);
    secureStoreControl.fail('setItem');
    await loaded();
    expect(view().session).toMatchObject({ appToken: 'tok-b', macKey: 'mac-b' });
    expect(kvData.get(V3)).toBe(before);
  });
});

describe('the legacy record', () => {
  const legacy = (session: Record<string, unknown>, switches: Record<string, unknown> = {}) =>
    JSON.stringify({ session: { relayBase: BASE, deviceId: 'pc-old', ...session }, ...switches });

  it.each<[string, string, Record<string, string>, boolean]>([
    ['holds both secrets in the clear', legacy({ appToken: 'tok-o', macKey: 'mac-o' }), {}, true],
    [
      'holds the token, its MAC key a plain legacy secret',
      legacy({ appToken: 'tok-o' }),
      { [LEGACY_MAC_KEY_KEY]: 'mac-o' },
      false,
    ],
    [
      'holds neither, both plain legacy secrets',
      legacy({ e2e: true }),
      { [LEGACY_APP_TOKEN_KEY]: 'tok-o', [LEGACY_MAC_KEY_KEY]: 'mac-o' },
      true,
    ],
  ])(
    'that %s migrates once, leaving no secret in plain storage',
    async (_label, record, plainSecrets, e2e) => {
      kvData.set(V2, record);
      for (const [k, v] of Object.entries(plainSecrets)) kvData.set(k, v);
      await loaded();

      const pc = { relayBase: BASE, deviceId: 'pc-old', e2e, deviceName: 'Render PC' };
      expect(view().sessions).toEqual([{ ...pc, appToken: 'tok-o', macKey: 'mac-o' }]);
      expect(view().activeId).toBe('pc-old');
      expect(secureStoreData.get(appTokenKey('pc-old'))).toBe('tok-o');
      expect(secureStoreData.get(macKeyKey('pc-old'))).toBe('mac-o');
      expect(storedRecord()).toEqual({
        sessions: [pc],
        activeId: 'pc-old',
        notificationsEnabled: true,
        backgroundEnabled: true,
        hapticsEnabled: true,
      });
      expect([...kvData.keys()]).toEqual([V3]);
      expect(plainValues()).not.toMatch(/tok-o|mac-o/);

      // The next start reads the current record only.
      store.dispose();
      relay.stop();
      kvControl.reset();
      secureStoreControl.reset();
      await loaded();
      expect(view().sessions).toEqual([{ ...pc, appToken: 'tok-o', macKey: 'mac-o' }]);
      expect(kvControl.callsOf('getItem')).toEqual([[V3]]);
      expect(writes()).toEqual([]);
    },
  );

  it('keeps its switches but gives no PC and writes nothing without an app token anywhere', async () => {
    kvData.set(V2, legacy({ macKey: 'mac-o' }, { notificationsEnabled: false }));
    await loaded();
    expect(view()).toMatchObject({ sessions: [], notificationsEnabled: false });
    expect(writes()).toEqual([]);
  });

  it('while the current record cannot be written, stays without its secrets and is adopted again from the PC keys', async () => {
    kvData.set(V2, legacy({ appToken: 'tok-o', macKey: 'mac-o' }));
    const refusing: KeyValueStore = {
      ...kv,
      setItem: (key, value) =>
        key === V3 ? Promise.reject(new Error('disk full')) : kv.setItem(key, value),
    };
    await loaded({ kv: refusing });
    expect(ids()).toEqual(['pc-old']);
    expect(kvData.has(V3)).toBe(false);
    expect(plainValues()).not.toMatch(/tok-o|mac-o/);
    expect(JSON.parse(kvData.get(V2)!).session).toEqual({
      relayBase: BASE,
      deviceId: 'pc-old',
      e2e: true,
    });

    store.dispose();
    relay.stop();
    await loaded();
    expect(view().sessions).toEqual([
      {
        relayBase: BASE,
        deviceId: 'pc-old',
        e2e: true,
        deviceName: 'Render PC',
        appToken: 'tok-o',
        macKey: 'mac-o',
      },
    ]);
    expect([...kvData.keys()]).toEqual([V3]);
  });

  it('is left as it was while the secrets cannot be put in the secure store, so the next start tries again', async () => {
    const record = legacy({ appToken: 'tok-o' });
    kvData.set(V2, record);
    secureStoreControl.fail('setItem');
    await loaded();
    // Usable for this run, from memory.
    expect(view().session).toMatchObject({ deviceId: 'pc-old', appToken: 'tok-o' });
    expect(kvData.get(V2)).toBe(record);
    expect(kvData.has(V3)).toBe(false);
  });

  it('goes, with its legacy secrets, when its PC is unpaired', async () => {
    seed({ sessions: [A], activeId: 'pc-a' }, { [appTokenKey('pc-a')]: 'tok-a' });
    kvData.set(V2, JSON.stringify({ session: { relayBase: BASE, deviceId: 'pc-a' } }));
    secureStoreData.set(LEGACY_APP_TOKEN_KEY, 'tok-a');
    await loaded();
    await view().unpair('pc-a');
    await flush();
    expect(kvData.has(V2)).toBe(false);
    expect(secureStoreData.has(LEGACY_APP_TOKEN_KEY)).toBe(false);
  });
});

describe('secrets that cannot be read', () => {
  /** The real secret store, with reads of the given keys failing. */
  function failingReads(failing: Set<string>): SecretStore {
    const real = createSecretStore();
    return {
      ...real,
      getSecretResult: (key) =>
        failing.has(key)
          ? Promise.resolve({ value: null, degraded: true })
          : real.getSecretResult(key),
    };
  }

  it('keeps a PC whose token read fails, and leaves its stored secrets through saves and a revocation', async () => {
    seed({ sessions: [A], activeId: 'pc-a' }, { [appTokenKey('pc-a')]: 'tok-a' });
    await loaded({ secrets: failingReads(new Set([appTokenKey('pc-a')])) });
    expect(view().session).toMatchObject({ deviceId: 'pc-a', appToken: '' });
    expect(pushRequests()).toHaveLength(0);

    await view().setNotificationsEnabled(false);
    await revokeActive();
    expect(view().connectionState).toBe('revoked');
    expect(view().activeId).toBe('pc-a');
    expect(secureStoreData.get(appTokenKey('pc-a'))).toBe('tok-a');
    expect(secureStoreControl.callsOf('setItem')).toEqual([]);
    expect(secureStoreControl.callsOf('deleteItem')).toEqual([]);
  });

  it('keeps a secure store that fails on every read from dropping or deleting anything', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    secureStoreControl.fail('getItem');
    await loaded();
    expect(view().sessions.map((s) => [s.deviceId, s.appToken, s.macKey])).toEqual([
      ['pc-a', '', ''],
      ['pc-b', '', ''],
    ]);
    await view().setBackgroundEnabled(false);
    await flush();
    expect(secureStoreData).toEqual(new Map(Object.entries(TWO_SECRETS)));
  });

  it('holds back an end-to-end PC whose MAC key cannot be read, says why, and runs it once the key reads again', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    const failing = new Set([macKeyKey('pc-b')]);
    await loaded({ secrets: failingReads(failing) });

    expect(view().session).toMatchObject({ deviceId: 'pc-b', e2e: true, macKey: '' });
    expect(view().linkIssue).toMatchObject({ kind: 'config', userMessage: MISSING_KEY });
    expect(Object.keys(view().linkIssues)).toEqual(['pc-b']);
    expect(view().connectionState).toBe('idle');
    expect(socketFor('pc-b')).toHaveLength(0);
    expect(relay.getSession()).toBeNull();
    await expect(view().client!.stop()).rejects.toMatchObject({ userMessage: MISSING_KEY });
    // Its stored key survives the saves of the run.
    await view().setBackgroundEnabled(false);
    await flush();
    expect(secureStoreData.get(macKeyKey('pc-b'))).toBe('mac-b');

    failing.clear();
    view().switchTo('pc-a');
    view().switchTo('pc-b');
    await flush();
    expect(view().session).toMatchObject({ deviceId: 'pc-b', macKey: 'mac-b' });
    expect(view().linkIssue).toBeNull();
    expect(socketFor('pc-b')).toHaveLength(1);
    expect(relay.isEncrypted()).toBe(true);
  });

  it('holds back an end-to-end PC whose MAC key is gone until it is paired again', async () => {
    seed(TWO_PCS, { [appTokenKey('pc-b')]: 'tok-b' });
    await loaded();
    expect(view().linkIssue?.userMessage).toBe(MISSING_KEY);
    expect(net.sockets).toHaveLength(0);
  });

  it('keeps the stored MAC key of a plain PC whose key read failed through every save', async () => {
    seed(
      { sessions: [{ ...A, e2e: false }], activeId: 'pc-a' },
      { [appTokenKey('pc-a')]: 'tok-a', [macKeyKey('pc-a')]: 'mac-a' },
    );
    await loaded({ secrets: failingReads(new Set([macKeyKey('pc-a')])) });
    expect(view().session).toMatchObject({ appToken: 'tok-a', macKey: '' });
    await view().setBackgroundEnabled(false);
    await view().setBackgroundEnabled(true);
    await flush();
    expect(secureStoreData.get(macKeyKey('pc-a'))).toBe('mac-a');
  });

  it('with a secure store that fails on write, pairs for this run and keeps every secret out of plain storage', async () => {
    secureStoreControl.fail('setItem');
    await loaded();
    const result = await view().pair({ kind: 'code', code: '123 456', relayBase: BASE });
    expect(result.ok).toBe(true);
    await flush();
    expect(view().session).toMatchObject({ deviceId: 'pc-new', appToken: 'tok-new' });
    expect(storedRecord().sessions).toHaveLength(1);
    expect(plainValues()).not.toContain('tok-new');
  });
});

describe('pair', () => {
  const code = { kind: 'code', code: '123456', relayBase: BASE } as const;

  it('removes the demo PC, appends the new PC, makes it active, runs it and stores it', async () => {
    seed({ sessions: [A], activeId: 'pc-a' }, { [appTokenKey('pc-a')]: 'tok-a' });
    await loaded();
    view().enterDemo();
    expect(ids()).toEqual(['pc-a', 'demo-device']);

    const result = await view().pair(code);
    await flush();
    expect(result).toEqual({ ok: true, session: view().session });
    expect(ids()).toEqual(['pc-a', 'pc-new']);
    expect(view().activeId).toBe('pc-new');
    expect(socketFor('pc-new')).toHaveLength(1);
    expect(storedRecord()).toMatchObject({
      activeId: 'pc-new',
      sessions: [A, { deviceId: 'pc-new' }],
    });
    expect(secureStoreData.get(appTokenKey('pc-new'))).toBe('tok-new');
  });

  it('moves a PC paired again to the end and restarts the link on its new session', async () => {
    seed({ ...TWO_PCS, activeId: 'pc-a' }, TWO_SECRETS);
    await loaded();
    pairAnswer = { status: 200, body: { deviceId: 'pc-a', appToken: 'tok-a2' } };
    await view().pair(code);
    await flush();
    expect(ids()).toEqual(['pc-b', 'pc-a']);
    expect(view().session).toMatchObject({ deviceId: 'pc-a', appToken: 'tok-a2' });
    expect(socketFor('pc-a').map((s) => s.url.includes('tok-a2'))).toEqual([false, true]);
    expect(secureStoreData.get(appTokenKey('pc-a'))).toBe('tok-a2');
  });

  it('deletes the MAC key an end-to-end pairing left when the PC is paired again by code', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    pairAnswer = { status: 200, body: { deviceId: 'pc-b', appToken: 'tok-b' } };
    await view().pair(code);
    await flush();
    expect(view().session).toMatchObject({ deviceId: 'pc-b', e2e: false, macKey: '' });
    expect(secureStoreData.has(macKeyKey('pc-b'))).toBe(false);
  });

  it.each<[string, () => void, string]>([
    [
      'a refused code',
      () => (pairAnswer = { status: 409 }),
      'That code is expired or already used. Generate a new one in Blender.',
    ],
    ['a bad code', () => {}, 'Enter the 6-digit code from Blender.'],
  ])('changes nothing on %s', async (label, arrange, message) => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    arrange();
    const before = view();
    const input = label === 'a bad code' ? { ...code, code: '12' } : code;
    expect(await view().pair(input)).toEqual({ ok: false, message });
    expect(view()).toBe(before);
  });
});

describe('switchTo', () => {
  it('restarts the link on another listed PC only', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    const before = view();
    view().switchTo('pc-b');
    view().switchTo('pc-zzz');
    expect(view()).toBe(before);
    expect(net.sockets).toHaveLength(1);

    view().switchTo('pc-a');
    expect(view().client).not.toBe(before.client);
    expect(socketFor('pc-a')).toHaveLength(1);
    expect(net.sockets[0]!.closed).toBe(true);
    // A change of the active PC alone registers no push token again.
    expect(pushRequests()).toHaveLength(2);
  });
});

describe('revocation', () => {
  it.each<[string, string[], string, string | null]>([
    ['of the active PC makes the first PC left active', ['pc-a', 'pc-b'], 'pc-b', 'pc-a'],
    ['of the last PC leaves none active', ['pc-b'], 'pc-b', null],
  ])('%s and deletes its secrets', async (_label, listed, active, next) => {
    const sessions = [A, B].filter((s) => listed.includes(s.deviceId));
    seed({ sessions, activeId: active }, TWO_SECRETS);
    await loaded();
    await revokeActive();

    expect(ids()).toEqual(listed.filter((id) => id !== active));
    expect(view().activeId).toBe(next);
    expect(secureStoreData.has(appTokenKey(active))).toBe(false);
    expect(secureStoreData.has(macKeyKey(active))).toBe(false);
    expect(storedRecord().sessions.map((s: RelaySession) => s.deviceId)).toEqual(ids());
    if (next) {
      expect(relay.getSession()?.deviceId).toBe(next);
      expect(view().connectionState).toBe('connecting');
    } else {
      expect(view()).toMatchObject({ session: null, client: null, paired: false });
      expect(view().connectionState).toBe('idle');
    }
  });

  it('stores the secrets of a revoked PC paired again with the same secrets', async () => {
    seed({ sessions: [A], activeId: 'pc-a' }, TWO_SECRETS);
    await loaded();
    await revokeActive();
    pairAnswer = { status: 200, body: { deviceId: 'pc-a', appToken: 'tok-a' } };
    await view().pair({ kind: 'code', code: '123456', relayBase: BASE });
    await flush();
    expect(secureStoreData.get(appTokenKey('pc-a'))).toBe('tok-a');
  });

  it('lets the other listeners of the link hear "revoked" before the link starts again', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    const heard: string[] = [];
    relay.onState((s) => heard.push(s));
    await revokeActive();
    expect(heard.slice(-3)).toEqual(['idle', 'revoked', 'connecting']);
    expect(relay.getSession()?.deviceId).toBe('pc-a');
  });
});

describe('a relay base that is not safe for the token', () => {
  it.each([
    ['plain http to a public host', 'http://relay.public.example'],
    ['user info before the host', 'https://me:pw@relay.example'],
    ['not http at all', 'ftp://relay.example'],
  ])('(%s) is listed and can be unpaired, but is never sent its token', async (_label, base) => {
    const OLD = { relayBase: base, deviceId: 'pc-old', e2e: false, deviceName: 'Old' };
    seed(
      { sessions: [A, OLD], activeId: 'pc-old' },
      { [appTokenKey('pc-a')]: 'tok-a', [appTokenKey('pc-old')]: 'tok-old' },
    );
    await loaded();
    expect(ids()).toEqual(['pc-a', 'pc-old']);
    expect(view().linkIssue).toBeInstanceOf(ApiError);
    expect(view().linkIssue).toMatchObject({ kind: 'config' });
    expect(view().connectionState).toBe('idle');
    await expect(view().client!.getStatus()).rejects.toBe(view().linkIssue);

    view().switchTo('pc-a');
    view().switchTo('pc-old');
    await view().setNotificationsEnabled(false);
    await view().unpair('pc-old');
    await flush();

    expect(ids()).toEqual(['pc-a']);
    expect(secureStoreData.has(appTokenKey('pc-old'))).toBe(false);
    expect(urls().filter((u) => u.includes('tok-old'))).toEqual([]);
    expect(pushRequests().every((r) => r.query.get('deviceId') === 'pc-a')).toBe(true);
  });
});

describe('unpair', () => {
  it('stops the link on the active PC before its requests, then starts it on the first PC left', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    const seen: string[] = [];
    net.onRequest = (req) => {
      seen.push(`${req.path} ${relay.getState()} ${view().activeId}`);
      answer(req);
    };
    await view().unpair();
    expect(seen.slice(0, 2)).toEqual(['/v1/app/push idle pc-b', '/v1/app/unpair idle pc-b']);
    expect(pushRequests().at(-2)!.json).toEqual({ pushToken: '' });
    expect(ids()).toEqual(['pc-a']);
    expect(relay.getSession()?.deviceId).toBe('pc-a');
    expect(secureStoreData.has(appTokenKey('pc-b'))).toBe(false);
    expect(forgotPushToken).not.toHaveBeenCalled();
  });

  it('leaves the link running when the PC is not the active one', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    const socket = net.socket!;
    await view().unpair('pc-a');
    expect(socket.closed).toBe(false);
    expect(ids()).toEqual(['pc-b']);
    expect(view().activeId).toBe('pc-b');
  });

  it('removes the PC even when its relay does not answer', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    net.onRequest = (req) => req.fail();
    await view().unpair('pc-b');
    expect(ids()).toEqual(['pc-a']);
  });

  it('forgets the push token and stores no PC when the last real PC goes while the demo PC stays', async () => {
    seed({ sessions: [A], activeId: 'pc-a' }, TWO_SECRETS);
    await loaded();
    view().enterDemo();
    await view().unpair('pc-a');
    expect(ids()).toEqual(['demo-device']);
    expect(forgotPushToken).toHaveBeenCalledTimes(1);
    expect(storedRecord()).toMatchObject({ sessions: [], activeId: null });
  });

  it('does nothing for a PC that is not listed', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    const before = view();
    await view().unpair('pc-zzz');
    expect(view()).toBe(before);
    expect(net.requests.filter((r) => r.path === '/v1/app/unpair')).toHaveLength(0);
  });
});

describe('switches', () => {
  it.each([
    ['setNotificationsEnabled', 'notificationsEnabled'],
    ['setBackgroundEnabled', 'backgroundEnabled'],
    ['setHapticsEnabled', 'hapticsEnabled'],
  ] as const)('%s publishes the switch before storing it', async (setter, field) => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    const storedWhenPublished: unknown[] = [];
    store.subscribe(() => storedWhenPublished.push(storedRecord()[field]));

    await view()[setter](false);
    expect(view()[field]).toBe(false);
    expect(storedWhenPublished).toEqual([true]);
    expect(storedRecord()[field]).toBe(false);
  });

  it('write the secrets of every PC once in the first save of a run, then only of PCs paired anew', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    await view().setBackgroundEnabled(false);
    await flush();
    expect(secureStoreControl.callsOf('setItem').map(([key]) => key)).toEqual([
      appTokenKey('pc-a'),
      appTokenKey('pc-b'),
      macKeyKey('pc-b'),
    ]);
    secureStoreControl.reset();
    await view().setBackgroundEnabled(true);
    await flush();
    expect(secureStoreControl.calls).toEqual([]);
  });

  it('hold for the run when they cannot be stored', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    kvControl.fail('setItem');
    await expect(view().setBackgroundEnabled(false)).resolves.toBeUndefined();
    await flush();
    expect(view().backgroundEnabled).toBe(false);
    kvControl.succeed();
    await view().setBackgroundEnabled(true);
    await view().setBackgroundEnabled(false);
    await flush();
    expect(storedRecord().backgroundEnabled).toBe(false);
  });

  it('follow into push registration and the haptics switch', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    await view().setNotificationsEnabled(false);
    await view().setHapticsEnabled(false);
    await flush();
    expect(
      pushRequests()
        .slice(2)
        .map((r) => r.json),
    ).toEqual([{ pushToken: '' }, { pushToken: '' }]);
    expect(haptics).toEqual([true, false]);
  });
});

describe('subscribers', () => {
  it('survive one that throws', async () => {
    await loaded();
    const heard: (string | null)[] = [];
    store.subscribe(() => {
      throw new Error('broken screen');
    });
    store.subscribe(() => {
      if (heard.at(-1) !== view().activeId) heard.push(view().activeId);
    });
    view().enterDemo();
    await view().unpair();
    expect(heard).toEqual(['demo-device', null]);
    expect(view().connectionState).toBe('idle');
  });

  it('hear the final state when one of them re-enters with an action', async () => {
    seed(TWO_PCS, TWO_SECRETS);
    await loaded();
    const heard: (string | null)[] = [];
    let bounced = false;
    // The one that re-enters comes second, so the first must be called again.
    store.subscribe(() => heard.push(view().activeId));
    store.subscribe(() => {
      if (!bounced && view().activeId === 'pc-a') {
        bounced = true;
        view().switchTo('pc-b');
      }
    });
    view().switchTo('pc-a');
    expect(view().activeId).toBe('pc-b');
    expect(heard.at(-1)).toBe('pc-b');
    expect(relay.getSession()?.deviceId).toBe('pc-b');
  });

  it('stop hearing once unsubscribed, and keep the context value while nothing changes', async () => {
    await loaded();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    const before = view();
    await view().setHapticsEnabled(true);
    expect(view()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    view().enterDemo();
    expect(listener).not.toHaveBeenCalled();
    expect(view().pair).toBe(before.pair);
    expect(view().unpair).not.toBe(before.unpair);
  });
});
