import {
  backgroundTaskControl,
  backgroundTaskState,
  resetBackgroundTask,
  runTask,
} from '@/platform/testing/backgroundTask';
import { kvControl, kvData, resetKv } from '@/platform/testing/kv';
import { FakeNetwork, type FakeRequest } from '@/platform/testing/network';
import { postedNotices, resetNotifications } from '@/platform/testing/notifications';
import { resetSecureStore, secureStoreData } from '@/platform/testing/secureStore';

import {
  BG_TASK,
  defineBackgroundTask,
  registerBackgroundFetch,
  ROTATE_KEY,
  unregisterBackgroundFetch,
} from './backgroundStatus';
import {
  lastBlendKey,
  lastStateKey,
  maybeNotifyTransition,
  persistLastState,
} from './renderNotices';

jest.mock('@/platform/backgroundTask', () =>
  jest.requireActual('@/platform/testing/backgroundTask'),
);

const RECORD_KEY = 'corvantis:session:v3';

type Pc = { deviceId: string; deviceName?: string; relayBase?: string; token?: string | null };
type Answer = (req: FakeRequest) => void;

const realFetch = globalThis.fetch;
let net: FakeNetwork;
let base = 1_800_000_000_000;
/** How each PC answers, by device id; a PC without an entry never answers. */
let answers: Record<string, Answer>;

/** Stores the pairing record with these PCs and their app tokens in the secure store. */
function pair(pcs: Pc[], switches: Record<string, unknown> = {}) {
  const sessions = pcs.map((pc) => ({
    relayBase: pc.relayBase ?? 'https://relay.example',
    deviceId: pc.deviceId,
    e2e: false,
    deviceName: pc.deviceName ?? pc.deviceId,
  }));
  kvData.set(RECORD_KEY, JSON.stringify({ sessions, activeId: pcs[0]?.deviceId, ...switches }));
  for (const pc of pcs) {
    if (pc.token !== null) {
      secureStoreData.set(`corvantis:secret:appToken:${pc.deviceId}`, pc.token ?? 'tok');
    }
  }
}

const status =
  (fields: Record<string, unknown>): Answer =>
  (req) =>
    req.respond(200, { httpStatus: 200, json: { schema: 1, ...fields } });

const asked = () => net.requests.map((r) => r.query.get('deviceId'));
const titles = () => postedNotices().map((n) => [n.title, n.body]);

/** Defines the task and lets the fake scheduler run its body once, timers and all. */
async function run(): Promise<string> {
  defineBackgroundTask();
  const result = runTask(BG_TASK);
  await jest.advanceTimersByTimeAsync(60_000);
  return result;
}

beforeEach(() => {
  // Each test an hour later, so the notifier's repeat memory never carries over.
  base += 3_600_000;
  jest.useFakeTimers({ now: base });
  resetKv();
  resetSecureStore();
  resetNotifications();
  resetBackgroundTask();
  answers = {};
  net = new FakeNetwork();
  net.onRequest = (req) => answers[req.query.get('deviceId') ?? '']?.(req);
  globalThis.fetch = net.fetch as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('the rotation', () => {
  const three = [{ deviceId: 'a' }, { deviceId: 'b' }, { deviceId: 'c' }];

  it.each([
    ['7', ['b', 'c', 'a'], '8'],
    ['999999', ['a', 'b', 'c'], '0'],
    ['-4', ['b', 'c', 'a'], '999997'],
    ['seven', ['a', 'b', 'c'], '1'],
    ['1e3', ['a', 'b', 'c'], '1'],
    [null, ['a', 'b', 'c'], '1'],
  ])('a stored index of %j visits %j and stores %j', async (stored, order, next) => {
    pair(three);
    if (stored !== null) kvData.set(ROTATE_KEY, stored);
    expect(await run()).toBe('success');
    expect(asked()).toEqual(order);
    expect(kvData.get(ROTATE_KEY)).toBe(next);
  });

  it('stores the next index before the first request goes out', async () => {
    pair(three);
    net.onRequest = () => expect(kvData.get(ROTATE_KEY)).toBe('1');
    await run();
    expect(net.requests).toHaveLength(3);
  });

  it('starts no request once 25 s have passed; each hanging request ends at 8 s', async () => {
    pair([...three, { deviceId: 'd' }, { deviceId: 'e' }]);
    const startedAt: number[] = [];
    net.onRequest = () => startedAt.push(Date.now() - base);
    expect(await run()).toBe('success');
    // Starts at 0, 8, 16 and 24 s; by 32 s the budget is spent.
    expect(startedAt).toEqual([0, 8000, 16000, 24000]);
  });
});

describe('the notices', () => {
  it.each([
    [
      [{ deviceId: 'a', deviceName: 'Studio' }],
      'finished',
      [['Render complete', 'Finished: x.blend']],
    ],
    [[{ deviceId: 'a', deviceName: 'Studio' }], 'error', [['Render failed', 'x.blend: oom']]],
    [
      [{ deviceId: 'a', deviceName: 'Studio' }, { deviceId: 'b' }],
      'finished',
      [['Render finished on Studio', 'Finished: x.blend']],
    ],
  ])('with PCs %j, an end as %j reads %j', async (pcs, state, expected) => {
    pair(pcs);
    kvData.set(lastStateKey('a'), 'rendering');
    answers.a = status({ state, error: 'oom', current: { blend_name: 'x.blend' } });
    await run();
    expect(titles()).toEqual(expected);
    expect(kvData.get(lastStateKey('a'))).toBe(state);
    expect(kvData.get(lastBlendKey('a'))).toBe('x.blend');
  });

  it.each([
    ['the stored file name', 'kept.blend', 'Finished: kept.blend'],
    ['"render" when none is stored', undefined, 'Finished: render'],
  ])('an end without a current job names %s', async (_name, storedBlend, body) => {
    pair([{ deviceId: 'a' }]);
    kvData.set(lastStateKey('a'), 'rendering');
    if (storedBlend) kvData.set(lastBlendKey('a'), storedBlend);
    answers.a = status({ state: 'finished', current: null });
    await run();
    expect(titles()).toEqual([['Render complete', body]]);
  });

  it.each([
    ['no stored state', undefined, 'finished'],
    ['a stored end seen again', 'finished', 'finished'],
    ['a render still running', 'rendering', 'rendering'],
  ])('%s raises no notice and stores the answered state', async (_name, stored, state) => {
    pair([{ deviceId: 'a' }]);
    if (stored) kvData.set(lastStateKey('a'), stored);
    answers.a = status({ state });
    await run();
    expect(titles()).toEqual([]);
    expect(kvData.get(lastStateKey('a'))).toBe(state);
  });

  it('takes a record with fields of the wrong type as missing, and the run goes on', async () => {
    pair([{ deviceId: 'a' }, { deviceId: 'b', deviceName: 'Attic' }]);
    kvData.set(lastStateKey('a'), 'rendering');
    kvData.set(lastStateKey('b'), 'rendering');
    answers.a = status({ state: 7, current: { blend_name: 42 }, error: {} });
    answers.b = status({ state: 'error', current: 'x', error: ['no'] });
    expect(await run()).toBe('success');
    expect(kvData.get(lastStateKey('a'))).toBe('rendering');
    expect(kvData.has(lastBlendKey('a'))).toBe(false);
    expect(titles()).toEqual([['Render failed on Attic', 'render: Render failed']]);
  });
});

describe('beside the screens in one process', () => {
  it('a state stored by a run does not hide the next render of the screens from the next run', async () => {
    pair([{ deviceId: 'fg-1' }]);
    await persistLastState('rendering', 'x.blend', 'fg-1');
    answers['fg-1'] = status({ state: 'finished', current: { blend_name: 'x.blend' } });
    await run();
    // The next job runs while the screens watch; the run after it sees that it ended.
    await persistLastState('rendering', 'y.blend', 'fg-1');
    expect(kvData.get(lastStateKey('fg-1'))).toBe('rendering');
    answers['fg-1'] = status({ state: 'finished', current: { blend_name: 'y.blend' } });
    await run();
    expect(titles()).toEqual([
      ['Render complete', 'Finished: x.blend'],
      ['Render complete', 'Finished: y.blend'],
    ]);
  });

  it('an end the screens told is not told again by a run with one PC stored', async () => {
    pair([{ deviceId: 'fg-2', deviceName: 'Studio' }]);
    kvData.set(lastStateKey('fg-2'), 'rendering');
    const studio = { deviceId: 'fg-2', deviceName: 'Studio' };
    await maybeNotifyTransition('rendering', 'finished', 'x.blend', null, studio);
    answers['fg-2'] = status({ state: 'finished', current: { blend_name: 'x.blend' } });
    await run();
    expect(titles()).toEqual([['Render finished on Studio', 'Finished: x.blend']]);
  });
});

describe('PCs that are skipped', () => {
  it.each<[string, Answer]>([
    ['cannot be reached', (req) => req.fail()],
    ['is offline behind the relay (504)', (req) => req.respond(200, { httpStatus: 504 })],
    ['answers what is not a record', (req) => req.respond(200, { httpStatus: 200, json: 'up' })],
    ['was revoked by the relay (401)', (req) => req.respond(401, { error: 'unpaired' })],
  ])('a PC that %s keeps its stored state; the next PC is still asked', async (_name, answer) => {
    pair([{ deviceId: 'a' }, { deviceId: 'b', deviceName: 'Attic' }]);
    const record = kvData.get(RECORD_KEY);
    kvData.set(lastStateKey('a'), 'rendering');
    kvData.set(lastStateKey('b'), 'rendering');
    answers.a = answer;
    answers.b = status({ state: 'finished' });
    expect(await run()).toBe('success');
    expect(asked()).toEqual(['a', 'b']);
    expect(kvData.get(lastStateKey('a'))).toBe('rendering');
    expect(titles()).toEqual([['Render finished on Attic', 'Finished: render']]);
    // Nothing about the pairing changes, not even for a revoked PC.
    expect(kvData.get(RECORD_KEY)).toBe(record);
    expect(secureStoreData.has('corvantis:secret:appToken:a')).toBe(true);
  });

  it('leaves out a PC whose relay base is not safe for its token, and counts only the others', async () => {
    pair([
      { deviceId: 'a', relayBase: 'http://relay.example' },
      { deviceId: 'b', relayBase: 'https://10.0.0.1@evil.example' },
      { deviceId: 'c', relayBase: 'http://192.168.1.4:8080' },
    ]);
    kvData.set(lastStateKey('c'), 'rendering');
    answers.c = status({ state: 'finished' });
    await run();
    expect(net.requests.map((r) => r.url.split('/v1')[0])).toEqual(['http://192.168.1.4:8080']);
    // One PC left to ask: its notice does not name it.
    expect(titles()).toEqual([['Render complete', 'Finished: render']]);
  });

  it('leaves out a PC without an app token, and the demo PC', async () => {
    pair([{ deviceId: 'a', token: null }, { deviceId: 'b' }]);
    const record = JSON.parse(kvData.get(RECORD_KEY)!);
    record.sessions.push({
      relayBase: '',
      deviceId: 'demo-device',
      deviceName: 'Demo',
      demo: true,
    });
    kvData.set(RECORD_KEY, JSON.stringify(record));
    kvData.set(ROTATE_KEY, '1');
    await run();
    expect(asked()).toEqual(['b']);
  });

  it.each([
    ['render alerts are off', { notificationsEnabled: false }],
    ['background checks are off', { backgroundEnabled: false }],
  ])('when %s nothing is asked or stored', async (_name, switches) => {
    pair([{ deviceId: 'a' }], switches);
    kvData.set(ROTATE_KEY, '4');
    expect(await run()).toBe('success');
    expect(net.requests).toHaveLength(0);
    expect(kvControl.callsOf('setItem')).toEqual([]);
  });

  it.each([
    ['no record', null],
    ['a record that is not JSON', '{"sessions": ['],
    ['a record that is not an object', '[1]'],
  ])('with %s the run asks nobody and succeeds', async (_name, text) => {
    if (text !== null) kvData.set(RECORD_KEY, text);
    expect(await run()).toBe('success');
    expect(net.requests).toHaveLength(0);
  });
});

describe('storage failures', () => {
  it('a failed write ends the run with a failure; what was stored stays', async () => {
    pair([{ deviceId: 'a' }, { deviceId: 'b' }]);
    answers.a = status({ state: 'idle' });
    answers.b = status({ state: 'idle' });
    net.onRequest = (req) => {
      kvControl.fail('setItem');
      answers[req.query.get('deviceId')!]!(req);
    };
    expect(await run()).toBe('failure');
    expect(kvData.get(ROTATE_KEY)).toBe('1');
    expect(asked()).toEqual(['a']);
  });
});

describe('the scheduler', () => {
  it('defines the task once', () => {
    defineBackgroundTask();
    defineBackgroundTask();
    expect(backgroundTaskControl.callsOf('defineTask')).toEqual([[BG_TASK]]);
  });

  it('registers with a 15-minute minimum interval, and once only', async () => {
    expect(await registerBackgroundFetch()).toBe(true);
    expect(await registerBackgroundFetch()).toBe(true);
    expect(backgroundTaskControl.callsOf('registerTask')).toEqual([[BG_TASK, 15]]);
    expect(backgroundTaskState.bodies.has(BG_TASK)).toBe(true);
  });

  it('answers false when background work is restricted, and registers nothing', async () => {
    backgroundTaskState.restricted = true;
    expect(await registerBackgroundFetch()).toBe(false);
    expect(backgroundTaskState.registered.size).toBe(0);
  });

  it.each(['isRestricted', 'isTaskRegistered', 'registerTask', 'defineTask'])(
    'answers false when %s fails',
    async (step) => {
      backgroundTaskControl.fail(step);
      expect(await registerBackgroundFetch()).toBe(false);
      expect(backgroundTaskState.registered.size).toBe(0);
    },
  );

  it('unregisters only a registered task and swallows failures', async () => {
    await unregisterBackgroundFetch();
    expect(backgroundTaskControl.callsOf('unregisterTask')).toEqual([]);
    await registerBackgroundFetch();
    backgroundTaskControl.fail('unregisterTask');
    await expect(unregisterBackgroundFetch()).resolves.toBeUndefined();
    backgroundTaskControl.succeed();
    await unregisterBackgroundFetch();
    expect(backgroundTaskState.registered.size).toBe(0);
  });
});
