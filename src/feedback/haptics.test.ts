import { vibrationControl } from '@/platform/testing/vibration';

import { setHapticsEnabled } from '@/slots/hapticsSwitch';

import * as h from './haptics';
import * as owner from './vibrationOwner';

// Each test starts a minute after the last, so no throttle carries over.
let base = 1_000_000;

beforeEach(() => {
  base += 60_000;
  jest.useFakeTimers({ now: base });
  owner.stopAlarmVibration();
  h.setEnabled(true);
  vibrationControl.reset();
});

afterEach(() => jest.useRealTimers());

const at = (ms: number) => jest.setSystemTime(base + ms);
const pulses = () => vibrationControl.callsOf('vibrate').map(([ms]) => ms);
const patterns = () => vibrationControl.callsOf('vibratePattern');

describe('throttle', () => {
  it.each([
    ['selection', 30, 8],
    ['tap', 40, 12],
    ['impact', 60, 12],
  ] as const)('%s: one vibration per %i ms gap', (kind, gap, ms) => {
    h.haptics[kind]();
    at(gap - 1);
    h.haptics[kind]();
    at(gap + 5);
    h.haptics[kind]();
    expect(pulses()).toEqual([ms, ms]);
  });

  it('keeps kinds apart, and one impact strength holds back the others', () => {
    h.selection();
    h.tap();
    h.impact('heavy');
    at(10);
    h.impact('light');
    expect(pulses()).toEqual([8, 12, 35]);
  });

  it.each([
    ['heavy', 35],
    ['medium', 20],
    ['light', 12],
    [undefined, 12],
    ['bogus', 12],
  ])('impact(%s) vibrates %i ms', (kind, ms) => {
    h.impact(kind);
    expect(pulses()).toEqual([ms]);
  });

  it('notify drops a second pattern within 300 ms and plays one after', () => {
    h.notify('success');
    at(200);
    h.notify('warning');
    at(300);
    h.notify('warning');
    expect(patterns()).toEqual([
      [[0, 15, 60, 15], false],
      [[0, 12, 70, 45], false],
    ]);
  });

  // Kinds come from callers' text; names inherited by every object are kinds like any other.
  const HOSTILE = [
    'constructor',
    'toString',
    'valueOf',
    '__proto__',
    'hasOwnProperty',
    'Heavy',
    '',
  ];

  it.each(HOSTILE)('impact(%j) vibrates the default 12 ms', (kind) => {
    h.impact(kind);
    expect(pulses()).toEqual([12]);
  });

  it.each(HOSTILE)('notify(%j) plays the error pattern', (kind) => {
    h.notify(kind);
    expect(patterns()).toEqual([[[0, 30, 45, 30, 45, 30], false]]);
  });

  it('notify with an unknown kind plays the error pattern, after cancelling what runs', () => {
    h.notify('nope');
    expect(vibrationControl.calls.map((c) => c.method)).toEqual(['cancel', 'vibratePattern']);
    expect(patterns()).toEqual([[[0, 30, 45, 30, 45, 30], false]]);
  });
});

describe('switch', () => {
  it('while off nothing vibrates, but calls still advance the throttle', () => {
    h.setEnabled(false);
    h.selection();
    h.tap();
    h.impact('heavy');
    at(10);
    h.setEnabled(true);
    h.selection();
    at(31);
    h.selection();
    expect(pulses()).toEqual([8]);
  });

  it('while off notify neither cancels nor advances its throttle', () => {
    h.setEnabled(false);
    vibrationControl.reset();
    h.notify('success');
    expect(vibrationControl.calls).toEqual([]);
    h.setEnabled(true);
    h.notify('success');
    expect(patterns()).toHaveLength(1);
  });

  it('switching off cancels a running haptic', () => {
    h.setEnabled(false);
    expect(vibrationControl.callsOf('cancel')).toHaveLength(1);
    expect(h.isEnabled()).toBe(false);
  });

  it('the switch set through its slot, as the pairing store does, silences and cancels alike', () => {
    setHapticsEnabled(false);
    expect(h.isEnabled()).toBe(false);
    expect(vibrationControl.calls.map((c) => c.method)).toEqual(['cancel']);
    h.tap();
    h.notify('success');
    expect(vibrationControl.calls).toHaveLength(1);
    setHapticsEnabled(true);
    expect(h.isEnabled()).toBe(true);
    at(1000);
    h.tap();
    expect(pulses()).toEqual([12]);
  });
});

describe('meeting the alarm', () => {
  const ALARM = [0, 700, 350];

  it('a render-end notify or switching haptics off never touches the ringing pattern', () => {
    owner.startAlarmVibration(ALARM);
    vibrationControl.reset();
    h.notify('success');
    h.tap();
    h.setEnabled(false);
    expect(vibrationControl.calls).toEqual([]);
  });

  it('haptics play again once the alarm stops', () => {
    owner.startAlarmVibration(ALARM);
    owner.stopAlarmVibration();
    vibrationControl.reset();
    h.tap();
    expect(pulses()).toEqual([12]);
  });
});

it('errors of the vibration service never reach the caller', () => {
  vibrationControl.fail('vibrate');
  vibrationControl.fail('vibratePattern');
  vibrationControl.fail('cancel');
  expect(() => {
    h.selection();
    h.notify('error');
    h.setEnabled(false);
  }).not.toThrow();
});
