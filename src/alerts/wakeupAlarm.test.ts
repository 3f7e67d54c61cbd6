import type { KeyValueStore } from '@/platform/kv';
import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';

import { createWakeupAlarmSetting, WAKEUP_ALARM_KEY } from './wakeupAlarm';

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(resetKv);

describe('the stored wake-up alarm', () => {
  it.each([
    ['nothing stored', true, null],
    ['"1"', true, '1'],
    ['"true"', true, 'true'],
    ['"off"', true, 'off'],
    ['"0"', false, '0'],
  ])('%s reads as on: %s, once loaded', async (_, on, stored) => {
    if (stored !== null) kvData.set(WAKEUP_ALARM_KEY, stored);
    const setting = createWakeupAlarmSetting({ kv });
    // On until the read has answered.
    expect(setting.getWakeupAlarmEnabled()).toBe(true);
    await settle();
    expect(setting.getWakeupAlarmEnabled()).toBe(on);
  });

  it('a failed read leaves it on', async () => {
    kvData.set(WAKEUP_ALARM_KEY, '0');
    kvControl.fail('getItem');
    const setting = createWakeupAlarmSetting({ kv });
    await settle();
    expect(setting.getWakeupAlarmEnabled()).toBe(true);
  });

  it('is read once, when made', async () => {
    const setting = createWakeupAlarmSetting({ kv });
    setting.getWakeupAlarmEnabled();
    setting.setWakeupAlarmEnabled(false);
    await settle();
    expect(kvControl.callsOf('getItem')).toEqual([[WAKEUP_ALARM_KEY]]);
  });
});

describe('switching it', () => {
  it('publishes, then stores "1" or "0", also when unchanged', async () => {
    const setting = createWakeupAlarmSetting({ kv });
    await settle();
    const heard: boolean[] = [];
    setting.subscribe(() => heard.push(setting.getWakeupAlarmEnabled()));
    setting.setWakeupAlarmEnabled(false);
    setting.setWakeupAlarmEnabled(false);
    setting.setWakeupAlarmEnabled(true);
    await settle();
    expect(heard).toEqual([false, false, true]);
    expect(kvControl.callsOf('setItem').map(([, v]) => v)).toEqual(['0', '0', '1']);
  });

  it('a stored "0" that arrives after a switch in this run changes nothing', async () => {
    kvData.set(WAKEUP_ALARM_KEY, '0');
    let answer: (v: string | null) => void = () => {};
    const held: KeyValueStore = {
      ...kv,
      getItem: () => new Promise((resolve) => (answer = resolve)),
    };
    const setting = createWakeupAlarmSetting({ kv: held });
    setting.setWakeupAlarmEnabled(true);
    const heard = jest.fn();
    setting.subscribe(heard);
    answer('0');
    await settle();
    expect(setting.getWakeupAlarmEnabled()).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a failing store keeps the change for the run; the next start reads the old value', async () => {
    kvData.set(WAKEUP_ALARM_KEY, '1');
    const setting = createWakeupAlarmSetting({ kv });
    await settle();
    kvControl.fail('setItem');
    setting.setWakeupAlarmEnabled(false);
    await settle();
    expect(setting.getWakeupAlarmEnabled()).toBe(false);
    kvControl.succeed();
    const nextRun = createWakeupAlarmSetting({ kv });
    await settle();
    expect(nextRun.getWakeupAlarmEnabled()).toBe(true);
  });
});
