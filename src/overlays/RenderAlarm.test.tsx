import { act, render } from '@testing-library/react-native';

import { kvControl, kvData, resetKv } from '@/platform/testing/kv';
import {
  notificationsControl,
  notificationsState,
  postedNotices,
  resetNotifications,
} from '@/platform/testing/notifications';
import type { StatusSnapshot } from '@/transport/status';
import {
  getVibrationAlarmActive,
  getVibrationAlarmLabel,
  stopVibrationAlarm,
} from '@/alerts/vibrationAlarm';
import { isJobAlarmFlagged } from '@/jobs/jobAlarms';
import { registerDialogPresenter, type DialogOptions } from '@/ui/dialogs/dialogController';
import { fakeRelay, pc, resetPairing, updatePairing } from '@/shell/pairing/testing/fakePairing';

import { RenderAlarm } from './RenderAlarm';

jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);

const A = pc('pc-a');
const B = pc('pc-b');

const record = (state: StatusSnapshot['state'], more: Partial<StatusSnapshot> = {}) =>
  ({
    state,
    current: state === 'idle' ? null : { blend_name: 'forest.blend' },
    queue: [],
    history: [],
    ...more,
  }) as StatusSnapshot;

const settle = () => act(async () => {});

function mountOn(session = A) {
  resetPairing({ sessions: [A, B], activeId: session.deviceId });
  fakeRelay().startOn(session);
  return render(<RenderAlarm />);
}

const deliver = (status: StatusSnapshot) => act(() => fakeRelay().deliver(status));

beforeEach(() => {
  resetKv();
  resetNotifications();
  // Below Android 14 nothing asks, so only the test of the question sees it.
  notificationsState.apiLevel = 33;
});
afterEach(() => act(() => stopVibrationAlarm()));

it('loads the flags at mount; a flagged job that ended meanwhile rings with its label', async () => {
  kvData.set('vb.jobAlarms.v1', JSON.stringify({ 'pc-a:j1': 'Hero shot' }));
  fakeRelay().lastStatus = null;
  mountOn();
  expect(kvControl.callsOf('getItem')).toContainEqual(['vb.jobAlarms.v1']);
  await settle();
  await deliver(
    record('idle', { history: [{ id: 'j1', status: 'done', blend_name: 'hero.blend' }] }),
  );
  expect(getVibrationAlarmActive()).toBe('finished');
  expect(getVibrationAlarmLabel()).toBe('Hero shot');
  expect(isJobAlarmFlagged('pc-a', 'j1')).toBe(false);
  await settle();
  expect(postedNotices().map((n) => n.id)).toContain('vb-fs-alarm');
});

it('a render that finishes rings; the watching notice runs only while it renders', async () => {
  const view = mountOn();
  await deliver(record('rendering'));
  await settle();
  expect(notificationsState.shown.has('vb-watching')).toBe(true);
  await deliver(record('finished'));
  expect(getVibrationAlarmActive()).toBe('finished');
  expect(getVibrationAlarmLabel()).toBe('forest.blend');
  await settle();
  expect(notificationsState.shown.has('vb-watching')).toBe(false);
  view.unmount();
  expect(fakeRelay().listenerCount()).toBe(0);
});

it('a record of the newly chosen PC that comes before the screen hears of the switch has no previous state', async () => {
  mountOn();
  await deliver(record('rendering'));
  // The client restarts on B and delivers at once, as the demo PC does.
  act(() => {
    fakeRelay().startOn(B);
    fakeRelay().deliver(record('finished'));
  });
  expect(getVibrationAlarmActive()).toBeNull();
  act(() => updatePairing({ activeId: B.deviceId }));
  await deliver(record('rendering'));
  await deliver(record('finished'));
  expect(getVibrationAlarmActive()).toBe('finished');
});

it('a render start on Android 14 asks once, with the marker stored before the question', async () => {
  notificationsState.apiLevel = 34;
  const asked: [DialogOptions, string | null][] = [];
  const unregister = registerDialogPresenter((options, resolve) => {
    asked.push([options, kvData.get('vb.fsAlarmAsked') ?? null]);
    resolve('open');
  });
  try {
    mountOn();
    await deliver(record('rendering'));
    await settle();
    await deliver(record('idle'));
    await deliver(record('rendering'));
    await settle();
    expect(asked.map(([o, marker]) => [o.title, marker])).toEqual([
      ['Let the alarm wake your phone', '1'],
    ]);
    expect(asked[0]![0].buttons.map((b) => b.label)).toEqual(['Open settings', 'Not now']);
    expect(notificationsControl.callsOf('openAppSettingsScreen')).toEqual([
      ['android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT'],
    ]);
  } finally {
    unregister();
  }
});
