import {
  alarmService,
  alarmServiceControl,
  alarmServiceState,
  resetAlarmService,
  timeOutService,
} from '@/platform/testing/alarmService';
import {
  notifications,
  notificationsControl,
  notificationsState,
  postedNotices,
  resetNotifications,
} from '@/platform/testing/notifications';

import { createAlarmNotices, FULL_SCREEN_NOTICE_ID, WATCHING_NOTICE_ID } from './alarmNotices';
import { createAlarmRinging } from './alarmRinging';
import type { AlarmKind } from './alarmRinging';

let ringing: ReturnType<typeof createAlarmRinging>;
let notices: ReturnType<typeof createAlarmNotices>;

const shown = (id: string) => notificationsState.shown.get(id);
/** Lets every pending platform call run up to its next wait. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const ring = (kind: AlarmKind = 'finished') => ringing.set({ kind, label: null, detail: null });

/** A promise to hold a platform call on, and its release. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

beforeEach(() => {
  resetNotifications();
  resetAlarmService();
  ringing = createAlarmRinging();
  notices = createAlarmNotices({ notifications, alarmService, ringing });
  notificationsControl.reset();
});

describe('watching notice', () => {
  it('is the ongoing notice of the foreground service, and keeps the name it was posted with', async () => {
    await notices.startWatching('shot_010.blend');
    await notices.startWatching('shot_020.blend');
    expect(alarmServiceControl.callsOf('start')).toHaveLength(1);
    expect(alarmServiceState.running).toBe(true);
    expect(notices.isWatching()).toBe(true);
    expect(shown(WATCHING_NOTICE_ID)).toEqual({
      id: 'vb-watching',
      channelId: 'watching',
      title: 'Vestabrook',
      body: "Watching \u201cshot_010.blend\u201d. You'll be alarmed when it finishes.",
      smallIcon: 'notification_icon',
      color: '#CC7A2C',
      pressAction: 'default',
      ongoing: true,
    });

    await notices.stopWatching();
    expect(notices.isWatching()).toBe(false);
    expect(alarmServiceState.running).toBe(false);
    expect(shown(WATCHING_NOTICE_ID)).toBeUndefined();

    await notices.startWatching('shot_020.blend');
    expect(shown(WATCHING_NOTICE_ID)?.body).toBe(
      "Watching \u201cshot_020.blend\u201d. You'll be alarmed when it finishes.",
    );
    // One runner for the process, run by each start of the service.
    expect(alarmServiceControl.callsOf('registerRunner')).toHaveLength(1);
    expect(alarmServiceState.runs).toBe(2);
  });

  it.each([undefined, null, ''])('without a file name (%j) names the render', async (name) => {
    await notices.startWatching(name);
    expect(shown(WATCHING_NOTICE_ID)?.body).toBe(
      "Watching your render. You'll be alarmed when it finishes.",
    );
  });

  it('stopping when nothing is up still stops the service and removes the notice', async () => {
    await expect(notices.stopWatching()).resolves.toBeUndefined();
    expect(notices.isWatching()).toBe(false);
    expect(alarmServiceControl.callsOf('stop')).toHaveLength(1);
    expect(notificationsControl.callsOf('remove')).toEqual([['vb-watching']]);
  });

  it('a stop while the service is starting takes the notice down once it is up', async () => {
    const start = gate();
    alarmServiceState.startGate = start.promise;
    const starting = notices.startWatching('a.blend');
    await settle();
    expect(alarmServiceControl.callsOf('start')).toHaveLength(1);
    await notices.stopWatching();
    start.open();
    await starting;
    expect(notices.isWatching()).toBe(false);
    expect(alarmServiceState.running).toBe(false);
    expect(shown(WATCHING_NOTICE_ID)).toBeUndefined();
  });

  it('a stop while the channels are being made keeps the notice from going up', async () => {
    const starting = notices.startWatching('a.blend');
    await notices.stopWatching();
    await starting;
    expect(alarmServiceControl.callsOf('start')).toEqual([]);
    expect(notices.isWatching()).toBe(false);
  });

  it('a failed registration or channel is tried again by the next start', async () => {
    alarmServiceControl.fail('registerRunner');
    notificationsControl.fail('setChannel');
    await notices.startWatching('a.blend');
    expect(notices.isWatching()).toBe(false);
    expect(shown(WATCHING_NOTICE_ID)).toBeUndefined();

    alarmServiceControl.succeed();
    notificationsControl.succeed();
    await notices.startWatching('a.blend');
    expect(notices.isWatching()).toBe(true);
    expect(alarmServiceControl.callsOf('registerRunner')).toHaveLength(2);
    expect(alarmServiceState.running).toBe(true);
  });

  it('a failed start clears the flag and leaves no notice that claims to watch', async () => {
    alarmServiceControl.fail('start');
    await notices.startWatching('a.blend');
    expect(notices.isWatching()).toBe(false);
    expect(notificationsControl.callsOf('remove')).toContainEqual(['vb-watching']);
  });
});

describe('when Android ends the data-sync service for the day', () => {
  it('stops the service at once and takes the notice down', async () => {
    await notices.startWatching('a.blend');
    timeOutService();
    expect(notices.isWatching()).toBe(false);
    expect(alarmServiceControl.callsOf('stop')).toHaveLength(1);
    await settle();
    expect(shown(WATCHING_NOTICE_ID)).toBeUndefined();
  });

  it('does not start again until the app has been in the foreground', async () => {
    await notices.startWatching('a.blend');
    timeOutService();
    await notices.startWatching('a.blend');
    await notices.startWatching('a.blend');
    expect(alarmServiceControl.callsOf('start')).toHaveLength(1);
    expect(notices.isWatching()).toBe(false);

    alarmServiceState.foreground = true;
    await notices.startWatching('a.blend');
    expect(notices.isWatching()).toBe(true);
    alarmServiceState.foreground = false;
    // The allowance is new: a later start in the background is no longer held back.
    await notices.stopWatching();
    await notices.startWatching('a.blend');
    expect(alarmServiceControl.callsOf('start')).toHaveLength(3);
  });

  it('a time-out while the service is starting leaves nothing up', async () => {
    const start = gate();
    alarmServiceState.startGate = start.promise;
    const starting = notices.startWatching('a.blend');
    await settle();
    timeOutService();
    start.open();
    await starting;
    expect(notices.isWatching()).toBe(false);
    expect(alarmServiceState.running).toBe(false);
    expect(shown(WATCHING_NOTICE_ID)).toBeUndefined();
  });
});

describe('channels', () => {
  it('are made once, with the old "fs-alarm" deleted, by the first notice of either kind', async () => {
    notificationsState.channels.set('fs-alarm', { id: 'fs-alarm', name: 'old', importance: 'max' });
    ring();
    await notices.fireFullScreenAlarm('finished');
    await notices.startWatching('a.blend');
    await notices.fireFullScreenAlarm('error');
    expect(notificationsControl.callsOf('setChannel')).toEqual([
      [{ id: 'watching', name: 'Watching your render', importance: 'low' }],
      [
        {
          id: 'fs-alarm-v2',
          name: 'Render finished / failed',
          importance: 'high',
          bypassDnd: true,
          lockScreenVisibility: 'public',
          vibrationPattern: [250, 700, 350, 700],
        },
      ],
    ]);
    expect(notificationsControl.callsOf('deleteChannel')).toEqual([['fs-alarm']]);
    expect([...notificationsState.channels.keys()]).toEqual(['watching', 'fs-alarm-v2']);
  });

  it('a failed delete of the old channel does not hold the others back', async () => {
    notificationsControl.fail('deleteChannel');
    await notices.startWatching('a.blend');
    await notices.startWatching('b.blend');
    expect(notices.isWatching()).toBe(true);
    expect(notificationsControl.callsOf('setChannel')).toHaveLength(2);
  });
});

describe('full-screen alarm notice', () => {
  it.each([
    ['error', undefined, undefined, 'The render stopped with an error.'],
    ['error', 'a.blend', undefined, 'a.blend \u00b7 The render stopped with an error.'],
    ['error', 'a.blend', 'GPU out of memory', 'a.blend \u00b7 GPU out of memory'],
    ['error', null, 'GPU out of memory', 'GPU out of memory'],
    ['error', 'a.blend', '', 'a.blend'],
    ['finished', undefined, 'Next up: b.blend', 'Your render finished on your PC.'],
    ['finished', 'a.blend', 'Next up: b.blend', 'a.blend'],
  ] as const)('%s with label %j and detail %j reads %j', async (kind, label, detail, body) => {
    ring(kind);
    await notices.fireFullScreenAlarm(kind, label, detail);
    expect(shown(FULL_SCREEN_NOTICE_ID)?.body).toBe(body);
  });

  it.each([
    ['error', 'Render FAILED', '#E8554D'],
    ['finished', 'Render complete', '#CC7A2C'],
  ] as const)('%s: an ongoing alarm with a full-screen action', async (kind, title, color) => {
    ring(kind);
    await notices.fireFullScreenAlarm(kind, 'a.blend');
    expect(shown(FULL_SCREEN_NOTICE_ID)).toEqual({
      id: 'vb-fs-alarm',
      channelId: 'fs-alarm-v2',
      title,
      body: expect.any(String),
      category: 'alarm',
      importance: 'high',
      lockScreenVisibility: 'public',
      smallIcon: 'notification_icon',
      color,
      pressAction: 'default',
      fullScreenAction: 'default',
      ongoing: true,
      autoCancel: false,
    });
  });

  it('is not posted while no alarm rings, since nothing would ever remove it', async () => {
    await notices.fireFullScreenAlarm('finished', 'a.blend');
    expect(postedNotices()).toEqual([]);
    expect(notificationsControl.callsOf('setChannel')).toEqual([]);
  });

  it('is taken down when the alarm stopped while the notice was on its way', async () => {
    const post = gate();
    notificationsState.postGate = post.promise;
    ring();
    const firing = notices.fireFullScreenAlarm('finished', 'a.blend');
    await settle();
    // The alarm's stop removes what is up, before the post has landed.
    ringing.set(null);
    await notices.clearFullScreenAlarm();
    post.open();
    await firing;
    expect(shown(FULL_SCREEN_NOTICE_ID)).toBeUndefined();
  });

  it('is not posted when the alarm stopped while the channels were being made', async () => {
    ring();
    const firing = notices.fireFullScreenAlarm('finished');
    ringing.set(null);
    await firing;
    expect(postedNotices()).toEqual([]);
  });

  it('is left up by an alarm that rings again at once', async () => {
    const post = gate();
    notificationsState.postGate = post.promise;
    ring();
    const first = notices.fireFullScreenAlarm('finished', 'a.blend');
    ringing.set(null);
    await notices.clearFullScreenAlarm();
    ring('error');
    post.open();
    await first;
    await notices.fireFullScreenAlarm('error', 'b.blend');
    expect(shown(FULL_SCREEN_NOTICE_ID)?.title).toBe('Render FAILED');
  });

  it('one left up by an ended process is removed when the module loads', () => {
    notificationsState.shown.set(FULL_SCREEN_NOTICE_ID, { title: 'old', body: 'old' });
    createAlarmNotices({ notifications, alarmService, ringing: createAlarmRinging() });
    expect(shown(FULL_SCREEN_NOTICE_ID)).toBeUndefined();
  });
});

describe('full-screen permission', () => {
  it.each([
    [33, false],
    [34, true],
    [35, true],
    [null, false],
  ])('at API level %j it is needed: %j', async (level, needed) => {
    notificationsState.apiLevel = level;
    expect(notices.needsFullScreenPermission()).toBe(needed);
    await notices.openFullScreenPermissionSettings();
    expect(notificationsControl.callsOf('openAppSettingsScreen')).toEqual(
      needed ? [['android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT']] : [],
    );
  });

  it("falls back to the app's notification settings, and swallows their failure too", async () => {
    notificationsControl.fail('openAppSettingsScreen');
    await notices.openFullScreenPermissionSettings();
    expect(notificationsControl.callsOf('openNotificationSettings')).toHaveLength(1);
    notificationsControl.fail('openNotificationSettings');
    await expect(notices.openFullScreenPermissionSettings()).resolves.toBeUndefined();
  });
});

it('every platform call failing reaches no caller', async () => {
  for (const method of Object.keys(notifications)) notificationsControl.fail(method);
  for (const method of Object.keys(alarmService)) alarmServiceControl.fail(method);
  const failing = createAlarmNotices({ notifications, alarmService, ringing });
  ring();
  failing.registerAlarmService();
  await failing.startWatching('a.blend');
  await failing.stopWatching();
  await failing.fireFullScreenAlarm('error', 'a.blend', 'boom');
  await failing.clearFullScreenAlarm();
  await failing.openFullScreenPermissionSettings();
  expect(failing.needsFullScreenPermission()).toBe(false);
  expect(failing.isWatching()).toBe(false);
});
