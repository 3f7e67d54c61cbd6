import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';

import {
  createFullScreenPermissionQuestion,
  FS_ALARM_ASKED_KEY,
  FULL_SCREEN_QUESTION,
} from './fullScreenPermission';

function make(answer: string | null = 'skip', apiLevel = 34) {
  const env = { apiLevel, wakeup: true };
  const events: string[] = [];
  const showDialog = jest.fn(async () => {
    events.push(`dialog (marker ${kvData.get(FS_ALARM_ASKED_KEY) ?? 'none'})`);
    return answer;
  });
  const openSettings = jest.fn(async () => void events.push('settings'));
  const ask = createFullScreenPermissionQuestion({
    kv,
    needsFullScreenPermission: () => env.apiLevel >= 34,
    getWakeupAlarmEnabled: () => env.wakeup,
    openFullScreenPermissionSettings: openSettings,
    showDialog,
  });
  return { env, events, showDialog, openSettings, ask };
}

beforeEach(resetKv);

it('stores the marker before the question shows; "Open settings" opens them', async () => {
  const q = make('open');
  await q.ask();
  expect(q.events).toEqual(['dialog (marker 1)', 'settings']);
  expect(q.showDialog).toHaveBeenCalledWith(FULL_SCREEN_QUESTION);
  expect(FULL_SCREEN_QUESTION.buttons.map((b) => [b.label, b.value])).toEqual([
    ['Open settings', 'open'],
    ['Not now', 'skip'],
  ]);
});

it.each([
  ['"Not now"', 'skip'],
  ['a dismissal', null],
])('%s opens nothing', async (_, answer) => {
  const q = make(answer);
  await q.ask();
  expect(q.openSettings).not.toHaveBeenCalled();
});

it('asks once per process', async () => {
  const q = make();
  await q.ask();
  kvData.delete(FS_ALARM_ASKED_KEY);
  await q.ask();
  expect(q.showDialog).toHaveBeenCalledTimes(1);
});

it('asks once per installation', async () => {
  kvData.set(FS_ALARM_ASKED_KEY, '1');
  const q = make();
  await q.ask();
  expect(q.showDialog).not.toHaveBeenCalled();
  expect(kvControl.callsOf('setItem')).toEqual([]);
});

it.each([
  ['before Android 14', 33, true],
  ['with the wake-up setting off', 34, false],
])('asks nothing %s, and a later start may still ask', async (_, apiLevel, wakeup) => {
  const q = make('skip', apiLevel);
  q.env.wakeup = wakeup;
  await q.ask();
  expect(q.showDialog).not.toHaveBeenCalled();
  q.env.apiLevel = 34;
  q.env.wakeup = true;
  await q.ask();
  expect(q.showDialog).toHaveBeenCalledTimes(1);
});

it.each(['getItem', 'setItem'])(
  'a failing %s is swallowed and never asks in this process',
  async (method) => {
    kvControl.fail(method);
    const q = make();
    await expect(q.ask()).resolves.toBeUndefined();
    kvControl.succeed();
    await q.ask();
    expect(q.showDialog).not.toHaveBeenCalled();
  },
);

it('a failing settings screen is swallowed', async () => {
  const q = make('open');
  q.openSettings.mockRejectedValueOnce(new Error('no screen'));
  await expect(q.ask()).resolves.toBeUndefined();
});
