import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';
import {
  notifications,
  notificationsControl,
  notificationsState,
  postedNotices,
  resetNotifications,
} from '@/platform/testing/notifications';

import { createRenderNotices, lastBlendKey, lastStateKey } from './renderNotices';
import type { DeviceRef } from './renderNotices';

const STUDIO: DeviceRef = { deviceId: 'pc-1', deviceName: 'Studio' };
const ATTIC: DeviceRef = { deviceId: 'pc-2', deviceName: 'Attic' };

let base = 1_000_000;
let alarmOn: boolean;
let notices: ReturnType<typeof createRenderNotices>;

const flush = () => jest.advanceTimersByTimeAsync(0);
const at = (ms: number) => jest.setSystemTime(base + ms);
const posted = () => postedNotices().map((n) => [n.title, n.body]);

beforeEach(() => {
  base += 60_000;
  jest.useFakeTimers({ now: base });
  resetKv();
  resetNotifications();
  alarmOn = true;
  notices = createRenderNotices({ notifications, kv, alarmSettingOn: () => alarmOn });
});

afterEach(() => jest.useRealTimers());

describe('which transitions are told', () => {
  it.each([
    ['rendering', 'finished', true],
    ['cancelling', 'finished', true],
    ['rendering', 'error', true],
    ['cancelling', 'error', true],
    ['rendering', 'idle', false],
    ['rendering', 'rendering', false],
    ['finished', 'finished', false],
    ['idle', 'error', false],
    [null, 'finished', false],
  ])('%j to %j: %j', async (previous, next, told) => {
    await notices.maybeNotifyTransition(previous, next, 'a.blend', null, STUDIO);
    expect(postedNotices()).toHaveLength(told ? 1 : 0);
  });

  it.each([
    [STUDIO, 'finished', null, 'Render finished on Studio', 'Finished: a.blend'],
    [STUDIO, 'error', 'GPU out of memory', 'Render failed on Studio', 'a.blend: GPU out of memory'],
    [STUDIO, 'error', '  \t', 'Render failed on Studio', 'a.blend: Render failed'],
    [null, 'finished', null, 'Render complete', 'Finished: a.blend'],
    [
      { deviceId: 'pc-1', deviceName: null },
      'finished',
      null,
      'Render complete',
      'Finished: a.blend',
    ],
    [null, 'error', null, 'Render failed', 'a.blend: Render failed'],
    [null, 'error', '', 'Render failed', 'a.blend: Render failed'],
    [null, 'error', ' disk full ', 'Render failed', 'a.blend:  disk full '],
  ])('%j ending %j with error %j: %j, %j', async (device, next, error, title, body) => {
    await notices.maybeNotifyTransition('rendering', next, 'a.blend', error, device);
    expect(posted()).toEqual([[title, body]]);
  });
});

describe('repeats', () => {
  it('within 5 s are dropped; a dropped call does not renew the window', async () => {
    const counts: number[] = [];
    for (const ms of [0, 3000, 4999, 5000, 9999, 10000]) {
      at(ms);
      await notices.maybeNotifyTransition('rendering', 'finished', 'a.blend', null, STUDIO);
      counts.push(postedNotices().length);
    }
    expect(counts).toEqual([1, 1, 1, 2, 2, 3]);
  });

  it('several status hooks telling one end at once raise one notice, also while permission is read', async () => {
    let release!: () => void;
    notificationsState.postGate = new Promise<void>((resolve) => (release = resolve));
    const callers = [1, 2, 3, 4].map(() =>
      notices.maybeNotifyTransition('rendering', 'error', 'a.blend', 'boom', STUDIO),
    );
    release();
    await Promise.all(callers);
    expect(postedNotices()).toHaveLength(1);
    expect(notificationsControl.callsOf('getPermission')).toHaveLength(1);
  });

  it.each([
    ['the same end with and without a PC', [STUDIO, null], ['finished', 'finished'], ['a', 'a']],
    ['two PCs', [STUDIO, ATTIC], ['finished', 'finished'], ['a', 'a']],
    ['one PC, two states', [STUDIO, STUDIO], ['finished', 'error'], ['a', 'a']],
    ['one PC, two files', [STUDIO, STUDIO], ['finished', 'finished'], ['a', 'b']],
  ] as const)('%s within 5 s are two notices', async (_, devices, states, files) => {
    for (let i = 0; i < 2; i++) {
      await notices.maybeNotifyTransition('rendering', states[i]!, files[i]!, null, devices[i]!);
    }
    expect(postedNotices()).toHaveLength(2);
  });
});

describe('channels', () => {
  it.each([
    ['on', true, 'render-alarm'],
    ['off', false, undefined],
  ])('with the vibration alarm %s every notice names the channel %j', async (_, on, channel) => {
    alarmOn = on;
    await notices.maybeNotifyTransition('rendering', 'finished', 'a.blend', null, STUDIO);
    await notices.maybeNotifyTransition('rendering', 'error', 'a.blend', null, null);
    await notices.notifyRenderComplete('b.blend');
    await notices.notifyRenderError('b.blend', 'boom');
    const named = postedNotices().map((n) => n.channelId);
    expect(named).toEqual([channel, channel, channel, channel]);
    expect(postedNotices().every((n) => 'channelId' in n === on && n.sound === 'default')).toBe(
      true,
    );
  });

  it('both render channels are set on every call that finds the permission', async () => {
    await notices.ensureNotificationPermission();
    await notices.ensureNotificationPermission();
    expect(notificationsControl.callsOf('setChannel')).toHaveLength(4);
    expect(notificationsState.channels.get('renders')).toEqual({
      id: 'renders',
      name: 'Render updates',
      importance: 'high',
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#CC7A2C',
    });
    expect(notificationsState.channels.get('render-alarm')).toEqual({
      id: 'render-alarm',
      name: 'Render finished/failed alarm',
      importance: 'max',
      sound: 'default',
      vibrationPattern: [0, 600, 300, 600, 300, 600, 300, 900, 400, 900],
      lightColor: '#CC7A2C',
    });
  });

  it('a failed "renders" leaves "render-alarm" for that call; the notice still goes', async () => {
    notificationsControl.fail('setChannel');
    await notices.maybeNotifyTransition('rendering', 'finished', 'a.blend', null, STUDIO);
    expect(notificationsControl.callsOf('setChannel')).toHaveLength(1);
    expect(postedNotices()).toHaveLength(1);
  });
});

describe('permission', () => {
  it('asked once; refused for good, it is not asked again and nothing is posted', async () => {
    notificationsState.permission = { granted: false, canAskAgain: true };
    notificationsState.promptAnswer = { granted: false, canAskAgain: false };
    expect(await notices.ensureNotificationPermission()).toBe(false);
    expect(await notices.ensureNotificationPermission()).toBe(false);
    await notices.maybeNotifyTransition('rendering', 'finished', 'a.blend', null, STUDIO);
    expect(notificationsControl.callsOf('requestPermission')).toHaveLength(1);
    expect(postedNotices()).toEqual([]);
    // The refused end still counts as told.
    notificationsState.permission = { granted: true, canAskAgain: true };
    at(3000);
    await notices.maybeNotifyTransition('rendering', 'finished', 'a.blend', null, STUDIO);
    expect(postedNotices()).toEqual([]);
  });

  it.each([
    [{ granted: false, canAskAgain: true }, { granted: true, canAskAgain: true }, true, 1],
    [{ granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }, false, 2],
    // Never asked in this run: the system's word alone does not stop the first ask.
    [{ granted: false, canAskAgain: false }, { granted: false, canAskAgain: false }, false, 1],
  ])(
    'found %j, answered %j: granted %j, asked %j times in two calls',
    async (found, answer, ok, asks) => {
      notificationsState.permission = found;
      notificationsState.promptAnswer = answer;
      expect(await notices.ensureNotificationPermission()).toBe(ok);
      await notices.ensureNotificationPermission();
      expect(notificationsControl.callsOf('requestPermission')).toHaveLength(asks);
      expect(notificationsControl.callsOf('setChannel').length > 0).toBe(ok);
    },
  );
});

it('the foreground handler is installed once and shows every notice with its sound', () => {
  notices.installNotificationHandler();
  notices.installNotificationHandler();
  expect(notificationsControl.callsOf('setForegroundPresentation')).toHaveLength(1);
  expect(notificationsState.presentation?.()).toEqual({
    showAlert: true,
    showBanner: true,
    showList: true,
    playSound: true,
    setBadge: false,
  });
});

describe('last state and file name', () => {
  const writes = () => kvControl.callsOf('setItem');

  it('writes each key only when its value changes', async () => {
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    await notices.persistLastState('finished', null, 'pc-1');
    await notices.persistLastState('finished', '', 'pc-1');
    expect(writes()).toEqual([
      ['corvantis:bg:lastState:v2:pc-1', 'rendering'],
      ['corvantis:bg:lastBlend:v2:pc-1', 'a.blend'],
      ['corvantis:bg:lastState:v2:pc-1', 'finished'],
    ]);
    expect(lastStateKey('pc-1')).toBe('corvantis:bg:lastState:v2:pc-1');
    expect(lastBlendKey('pc-1')).toBe('corvantis:bg:lastBlend:v2:pc-1');
  });

  it('follows one PC at a time: another PC writes both again', async () => {
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    await notices.persistLastState('rendering', 'a.blend', 'pc-2');
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    expect(writes()).toHaveLength(6);
  });

  it('a write of the background task makes the next state of the screens be written', async () => {
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    await notices.storeLastState('pc-1', 'finished', null);
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    expect(kvData.get(lastStateKey('pc-1'))).toBe('rendering');
  });

  it('a write of the background task landing during one of the screens leaves no stale memory', async () => {
    const screens = notices.persistLastState('rendering', null, 'pc-1');
    await notices.storeLastState('pc-1', 'finished', null);
    await screens;
    await notices.persistLastState('rendering', null, 'pc-1');
    expect(writes().map(([, value]) => value)).toEqual(['rendering', 'finished', 'rendering']);
  });

  it('a failed write of the background task reaches it', async () => {
    kvControl.fail('setItem');
    await expect(notices.storeLastState('pc-1', 'finished', 'a.blend')).rejects.toThrow();
  });

  it('a failed write is written again by the next call', async () => {
    kvControl.fail('setItem');
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    kvControl.succeed();
    await notices.persistLastState('rendering', 'a.blend', 'pc-1');
    expect(kvData.get(lastStateKey('pc-1'))).toBe('rendering');
    expect(kvData.get(lastBlendKey('pc-1'))).toBe('a.blend');
  });

  it.each([
    ['no pairing record', {}, null],
    [
      'the active PC of the record',
      { 'corvantis:session:v3': '{"sessions":[],"activeId":"pc-9"}' },
      'pc-9',
    ],
    ['a record without an active PC', { 'corvantis:session:v3': '{"activeId":null}' }, null],
    [
      'an unreadable record, even with a legacy one',
      { 'corvantis:session:v3': '{oops', 'corvantis:session:v2': '{"session":{"deviceId":"old"}}' },
      null,
    ],
    ['the legacy record', { 'corvantis:session:v2': '{"session":{"deviceId":"old"}}' }, 'old'],
    ['a legacy record without a PC', { 'corvantis:session:v2': '{"session":null}' }, null],
  ])('without a device id: %s', async (_, stored, id) => {
    for (const [key, value] of Object.entries(stored)) kvData.set(key, value);
    kvControl.reset();
    await notices.persistLastState('rendering', 'a.blend');
    expect(writes()).toEqual(
      id
        ? [
            [lastStateKey(id), 'rendering'],
            [lastBlendKey(id), 'a.blend'],
          ]
        : [],
    );
  });

  it('the active PC read from the record holds for 5 s', async () => {
    kvData.set('corvantis:session:v3', '{"activeId":"pc-1"}');
    await notices.persistLastState('rendering', null);
    kvData.set('corvantis:session:v3', '{"activeId":"pc-2"}');
    at(4999);
    await notices.persistLastState('finished', null);
    at(5000);
    await notices.persistLastState('finished', null);
    expect(writes().map(([key]) => key)).toEqual([
      lastStateKey('pc-1'),
      lastStateKey('pc-1'),
      lastStateKey('pc-2'),
    ]);
  });
});

it('every platform call failing reaches no caller', async () => {
  for (const method of Object.keys(notifications)) notificationsControl.fail(method);
  kvControl.fail('getItem');
  kvControl.fail('setItem');
  notices.installNotificationHandler();
  await expect(notices.ensureNotificationPermission()).resolves.toBe(false);
  await notices.maybeNotifyTransition('rendering', 'finished', 'a.blend', null, STUDIO);
  await notices.notifyNow('t', 'b', { alarm: true });
  await notices.persistLastState('rendering', 'a.blend');
  await notices.persistLastState('rendering', 'a.blend', 'pc-1');
  await flush();
  expect(postedNotices()).toEqual([]);
});
