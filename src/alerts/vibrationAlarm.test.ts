import {
  alarmService,
  alarmServiceControl,
  alarmServiceState,
  resetAlarmService,
} from '@/platform/testing/alarmService';
import {
  audio,
  audioControl,
  audioPlayers,
  playingSounds,
  resetAudio,
} from '@/platform/testing/audio';
import { kv, kvControl, kvData, resetKv } from '@/platform/testing/kv';
import {
  notifications,
  notificationsControl,
  notificationsState,
  resetNotifications,
} from '@/platform/testing/notifications';
import { vibrationControl } from '@/platform/testing/vibration';

import { setHapticsEnabled } from '@/slots/hapticsSwitch';
import * as haptics from '@/feedback/haptics';
import { stopAlarmVibration } from '@/feedback/vibrationOwner';

import { createAlarmNotices, FULL_SCREEN_NOTICE_ID, WATCHING_NOTICE_ID } from './alarmNotices';
import { createAlarmRinging } from './alarmRinging';
import { createAlarmSoundPlayer } from './alarmSoundPlayer';
import { createAlarmSoundSetting } from './alarmSoundSetting';
import type { AlarmSoundId } from './alarmSoundSetting';
import { createVibrationAlarm } from './vibrationAlarm';

// The bundled files, as numbers the fake players carry.
const FILES = { chime: 1, bell: 2, beep: 3, alarm: 4 } as const;
const FINISHED = [0, 700, 350];
const ERROR = [0, 250, 140, 250, 140, 250, 140, 900, 450];
const AUTO_STOP_MS = 120_000;

let base = 1_000_000;
const flush = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

type Parts = Awaited<ReturnType<typeof makeAlarm>>;

/** The engine with its notices, sound setting and player, on the platform fakes. */
async function makeAlarm(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) kvData.set(key, value);
  const ringing = createAlarmRinging();
  const notices = createAlarmNotices({ notifications, alarmService, ringing });
  const setting = createAlarmSoundSetting({ kv });
  const player = createAlarmSoundPlayer({
    audio,
    files: FILES,
    getAlarmSound: setting.getAlarmSound,
  });
  const alarm = createVibrationAlarm({
    kv,
    ringing,
    notices,
    sound: { getAlarmSound: setting.getAlarmSound, ...player },
  });
  const heard = jest.fn();
  alarm.subscribe(heard);
  await flush();
  heard.mockClear();
  return { alarm, notices, setting, player, heard };
}

let parts: Parts;

beforeEach(async () => {
  base += 10 * 60_000;
  jest.useFakeTimers({ now: base });
  resetKv();
  resetAudio();
  resetNotifications();
  resetAlarmService();
  stopAlarmVibration();
  haptics.setEnabled(true);
  vibrationControl.reset();
  parts = await makeAlarm();
});

afterEach(() => jest.useRealTimers());

const repeating = () =>
  vibrationControl.callsOf('vibratePattern').filter(([, repeat]) => repeat === true);
const lastVibration = () => vibrationControl.calls.at(-1)?.method;

describe('ringing', () => {
  it.each([
    [true, 'off', true, []],
    [false, 'bell', false, [FILES.bell]],
    [true, 'chime', true, [FILES.chime]],
  ] as const)(
    'vibration %j and sound %j: rings (vibrating: %j, playing %j) and stops itself after 120 s',
    async (vibrate, sound, vibrates, playing) => {
      const { alarm, setting, heard } = parts;
      alarm.setVibrationAlarmEnabled(vibrate);
      setting.setAlarmSound(sound as AlarmSoundId);
      heard.mockClear();
      alarm.startVibrationAlarm('finished', 'a.blend', 'Next up: b.blend');
      expect(alarm.getVibrationAlarmActive()).toBe('finished');
      expect(alarm.getVibrationAlarmLabel()).toBe('a.blend');
      expect(alarm.getVibrationAlarmDetail()).toBe('Next up: b.blend');
      expect(heard).toHaveBeenCalledTimes(1);
      expect(repeating()).toEqual(vibrates ? [[FINISHED, true]] : []);
      expect(playingSounds()).toEqual(playing);
      if (playing.length) expect(audioPlayers[0]).toMatchObject({ loop: true, volume: 1 });

      await advance(AUTO_STOP_MS - 1);
      expect(alarm.getVibrationAlarmActive()).toBe('finished');
      await advance(1);
      expect(alarm.getVibrationAlarmActive()).toBeNull();
      expect(alarm.getVibrationAlarmLabel()).toBeNull();
      expect(heard).toHaveBeenCalledTimes(2);
      expect(playingSounds()).toEqual([]);
      expect(lastVibration()).toBe('cancel');
    },
  );

  it('with the vibration alarm off and the sound off nothing rings', async () => {
    const { alarm, setting, heard } = parts;
    alarm.setVibrationAlarmEnabled(false);
    setting.setAlarmSound('off');
    heard.mockClear();
    vibrationControl.reset();
    alarm.startVibrationAlarm('finished', 'a.blend');
    expect(alarm.getVibrationAlarmActive()).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    expect(vibrationControl.calls).toEqual([]);
    expect(audioPlayers).toEqual([]);
  });

  it('a failed render vibrates its own pattern, repeated until the stop', () => {
    parts.alarm.startVibrationAlarm('error', 'a.blend', 'GPU out of memory');
    expect(repeating()).toEqual([[ERROR, true]]);
  });

  it('a second start while one rings changes nothing; the 120 s count from the first', async () => {
    const { alarm, heard } = parts;
    alarm.startVibrationAlarm('finished', 'a.blend');
    await advance(60_000);
    alarm.startVibrationAlarm('error', 'b.blend', 'boom');
    expect(alarm.getVibrationAlarmActive()).toBe('finished');
    expect(alarm.getVibrationAlarmLabel()).toBe('a.blend');
    expect(repeating()).toHaveLength(1);
    expect(audioPlayers).toHaveLength(1);
    await advance(60_000);
    expect(alarm.getVibrationAlarmActive()).toBeNull();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("the user's stop silences everything and takes both notices down", async () => {
    const { alarm, notices, heard } = parts;
    await notices.startWatching('b.blend');
    alarm.startVibrationAlarm('finished', 'a.blend');
    await notices.fireFullScreenAlarm('finished', 'a.blend');
    expect(notificationsState.shown.has(FULL_SCREEN_NOTICE_ID)).toBe(true);

    alarm.stopVibrationAlarm();
    await flush();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(lastVibration()).toBe('cancel');
    expect(audioPlayers[0]?.released).toBe(true);
    expect([...notificationsState.shown.keys()]).toEqual([]);
    expect(notices.isWatching()).toBe(false);
    expect(alarmServiceState.running).toBe(false);
    // The auto-stop went with it.
    await advance(AUTO_STOP_MS);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a stop while nothing rings calls no listener and leaves the notices as they are', async () => {
    const { alarm, notices, heard } = parts;
    await notices.startWatching('b.blend');
    notificationsControl.reset();
    alarmServiceControl.reset();
    vibrationControl.reset();
    alarm.stopVibrationAlarm();
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(vibrationControl.calls).toEqual([]);
    expect(notificationsControl.calls).toEqual([]);
    expect(alarmServiceControl.calls).toEqual([]);
    expect(notificationsState.shown.has(WATCHING_NOTICE_ID)).toBe(true);
  });

  it('the full-screen notice of a wake-up alarm that cannot ring is never posted', async () => {
    const { alarm, notices, setting } = parts;
    alarm.setVibrationAlarmEnabled(false);
    setting.setAlarmSound('off');
    // What the render alarm trigger does when a render ends with the wake-up alarm on.
    alarm.startVibrationAlarm('finished', 'a.blend');
    await notices.fireFullScreenAlarm('finished', 'a.blend');
    expect(notificationsState.shown.has(FULL_SCREEN_NOTICE_ID)).toBe(false);
  });

  it('the full-screen notice of a ringing alarm goes with its auto-stop', async () => {
    const { alarm, notices } = parts;
    alarm.startVibrationAlarm('error', 'a.blend');
    await notices.fireFullScreenAlarm('error', 'a.blend');
    expect(notificationsState.shown.has(FULL_SCREEN_NOTICE_ID)).toBe(true);
    await advance(AUTO_STOP_MS);
    expect(notificationsState.shown.has(FULL_SCREEN_NOTICE_ID)).toBe(false);
  });

  it('switching the vibration alarm off stops an alarm that rang by sound alone', async () => {
    const { alarm, setting, heard } = parts;
    alarm.setVibrationAlarmEnabled(false);
    setting.setAlarmSound('beep');
    alarm.startVibrationAlarm('finished');
    heard.mockClear();
    alarm.setVibrationAlarmEnabled(false);
    expect(alarm.getVibrationAlarmActive()).toBeNull();
    expect(playingSounds()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(2);
    await flush();
    expect(kvData.get('vb.vibrationAlarm')).toBe('0');
  });

  it('a change of the sound leaves the ringing sound alone', () => {
    const { alarm, setting } = parts;
    setting.setAlarmSound('alarm');
    alarm.startVibrationAlarm('finished');
    setting.setAlarmSound('off');
    expect(playingSounds()).toEqual([FILES.alarm]);
    alarm.stopVibrationAlarm();
    alarm.startVibrationAlarm('finished');
    expect(playingSounds()).toEqual([]);
  });

  it('a listener that stops the alarm as it starts leaves nothing running', async () => {
    const { alarm, setting } = parts;
    setting.setAlarmSound('bell');
    alarm.subscribe(() => {
      throw new Error('screen gone');
    });
    const unsubscribe = alarm.subscribe(() => {
      if (alarm.getVibrationAlarmActive()) alarm.stopVibrationAlarm();
    });
    alarm.startVibrationAlarm('finished');
    expect(alarm.getVibrationAlarmActive()).toBeNull();
    expect(lastVibration()).toBe('cancel');
    expect(playingSounds()).toEqual([]);
    // No stray auto-stop is left to cut a later alarm short.
    await advance(60_000);
    unsubscribe();
    alarm.startVibrationAlarm('error');
    await advance(AUTO_STOP_MS - 1);
    expect(alarm.getVibrationAlarmActive()).toBe('error');
  });

  it('a listener that rings again as the alarm stops keeps ringing', () => {
    const { alarm, setting } = parts;
    setting.setAlarmSound('bell');
    alarm.startVibrationAlarm('finished');
    const again = () => {
      if (!alarm.getVibrationAlarmActive()) alarm.startVibrationAlarm('error');
    };
    alarm.subscribe(again);
    alarm.stopVibrationAlarm();
    expect(alarm.getVibrationAlarmActive()).toBe('error');
    expect(repeating().at(-1)).toEqual([ERROR, true]);
    expect(lastVibration()).toBe('vibratePattern');
    expect(playingSounds()).toEqual([FILES.bell]);
  });
});

describe('meeting the haptics', () => {
  it('neither a render-end pattern, a tap nor switching haptics off silences the ringing alarm', () => {
    parts.alarm.startVibrationAlarm('finished');
    vibrationControl.reset();
    haptics.notify('success');
    haptics.tap();
    haptics.impact('heavy');
    setHapticsEnabled(false);
    expect(vibrationControl.calls).toEqual([]);
    setHapticsEnabled(true);
  });

  it('a render-end pattern played just before the alarm gives way to it', () => {
    haptics.notify('success');
    parts.alarm.startVibrationAlarm('finished');
    expect(vibrationControl.calls.map((c) => c.method)).toEqual([
      'cancel',
      'vibratePattern',
      'cancel',
      'vibratePattern',
    ]);
    expect(vibrationControl.calls.at(-1)?.args).toEqual([FINISHED, true]);
  });

  it('haptics play while an alarm rings by sound alone, and again once a vibrating one stops', () => {
    const { alarm, setting } = parts;
    alarm.setVibrationAlarmEnabled(false);
    setting.setAlarmSound('chime');
    alarm.startVibrationAlarm('finished');
    haptics.tap();
    expect(vibrationControl.callsOf('vibrate')).toEqual([[12]]);
    alarm.stopVibrationAlarm();

    alarm.setVibrationAlarmEnabled(true);
    alarm.startVibrationAlarm('finished');
    alarm.stopVibrationAlarm();
    jest.advanceTimersByTime(1000);
    haptics.tap();
    expect(vibrationControl.callsOf('vibrate')).toEqual([[12], [12]]);
  });
});

describe('settings', () => {
  it.each([
    [{ 'vb.vibrationAlarm': '0' }, false, 1],
    [{ 'vb.vibrationAlarm': '1' }, true, 0],
    [{ 'vb.vibrationAlarm': '' }, true, 0],
    [{ 'vb.vibrationAlarm': 'false' }, true, 0],
    [{}, true, 0],
  ])('stored %j: the vibration alarm is on: %j', async (stored, on, calls) => {
    resetKv();
    for (const [key, value] of Object.entries(stored)) kvData.set(key, value);
    const ringing = createAlarmRinging();
    const alarm = createVibrationAlarm({
      kv,
      ringing,
      notices: parts.notices,
      sound: { ...parts.setting, ...parts.player },
    });
    const heard = jest.fn();
    alarm.subscribe(heard);
    // Until the read answers, the default holds.
    expect(alarm.getVibrationAlarmEnabled()).toBe(true);
    await flush();
    expect(alarm.getVibrationAlarmEnabled()).toBe(on);
    expect(heard).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['bell', 'bell', 1],
    ['chime', 'chime', 0],
    ['off', 'off', 1],
    ['siren', 'chime', 0],
    ['constructor', 'chime', 0],
  ])('stored sound %j reads as %j', async (stored, sound, calls) => {
    resetKv();
    kvData.set('vb.alarmSound', stored);
    const setting = createAlarmSoundSetting({ kv });
    const heard = jest.fn();
    setting.subscribe(heard);
    expect(setting.getAlarmSound()).toBe('chime');
    await flush();
    expect(setting.getAlarmSound()).toBe(sound);
    expect(heard).toHaveBeenCalledTimes(calls);
  });

  it('a choice made before the stored one arrives wins, and is stored', async () => {
    resetKv();
    kvData.set('vb.alarmSound', 'bell');
    kvData.set('vb.vibrationAlarm', '0');
    const setting = createAlarmSoundSetting({ kv });
    const alarm = createVibrationAlarm({
      kv,
      notices: parts.notices,
      sound: { ...setting, ...parts.player },
    });
    setting.setAlarmSound('beep');
    alarm.setVibrationAlarmEnabled(true);
    await flush();
    expect(setting.getAlarmSound()).toBe('beep');
    expect(alarm.getVibrationAlarmEnabled()).toBe(true);
    expect(kvData.get('vb.alarmSound')).toBe('beep');
    expect(kvData.get('vb.vibrationAlarm')).toBe('1');
  });

  it('publishes before it stores; failed reads and writes leave the values in memory', async () => {
    resetKv();
    kvControl.fail('getItem');
    kvControl.fail('setItem');
    const setting = createAlarmSoundSetting({ kv });
    const alarm = createVibrationAlarm({
      kv,
      notices: parts.notices,
      sound: { ...setting, ...parts.player },
    });
    await flush();
    const seen: unknown[] = [];
    setting.subscribe(() =>
      seen.push([setting.getAlarmSound(), kvControl.callsOf('setItem').length]),
    );
    alarm.subscribe(() =>
      seen.push([alarm.getVibrationAlarmEnabled(), kvControl.callsOf('setItem').length]),
    );
    setting.setAlarmSound('alarm');
    alarm.setVibrationAlarmEnabled(false);
    await flush();
    expect(seen).toEqual([
      ['alarm', 0],
      [false, 1],
    ]);
    expect(setting.getAlarmSound()).toBe('alarm');
    expect(alarm.getVibrationAlarmEnabled()).toBe(false);
  });
});

describe('sound player', () => {
  it('asks for playback in silent mode before the first sound, and again only after a failure', async () => {
    const { player } = parts;
    audioControl.fail('setAlarmAudioMode');
    player.startAlarmSound('bell');
    await flush();
    expect(audioControl.calls.slice(0, 2).map((c) => c.method)).toEqual([
      'setAlarmAudioMode',
      'createPlayer',
    ]);
    audioControl.succeed();
    player.previewAlarmSound('beep');
    await flush();
    player.startAlarmSound('chime');
    player.previewAlarmSound('alarm');
    await flush();
    expect(audioControl.callsOf('setAlarmAudioMode')).toHaveLength(2);
  });

  it('a new alarm sound frees the one before it', () => {
    const { player } = parts;
    player.startAlarmSound('bell');
    player.startAlarmSound('alarm');
    expect(audioPlayers.map((p) => [p.sound, p.released])).toEqual([
      [FILES.bell, true],
      [FILES.alarm, false],
    ]);
    player.stopAlarmSound();
    expect(audioPlayers[1]?.released).toBe(true);
  });

  it('plays the chosen sound when given none', () => {
    parts.setting.setAlarmSound('beep');
    parts.player.startAlarmSound();
    expect(playingSounds()).toEqual([FILES.beep]);
  });

  it('previews play once each on a player of their own, freed 2600 ms after their start', async () => {
    const { player } = parts;
    player.startAlarmSound('bell');
    player.previewAlarmSound('chime');
    await advance(1000);
    player.previewAlarmSound('alarm');
    expect(audioPlayers.map((p) => p.loop)).toEqual([true, false, false]);
    await advance(1599);
    expect(playingSounds()).toEqual([FILES.bell, FILES.chime, FILES.alarm]);
    await advance(1);
    expect(playingSounds()).toEqual([FILES.bell, FILES.alarm]);
    await advance(999);
    expect(playingSounds()).toEqual([FILES.bell, FILES.alarm]);
    await advance(1);
    expect(playingSounds()).toEqual([FILES.bell]);
    expect(audioPlayers.slice(1).every((p) => p.released)).toBe(true);
  });

  it('"off", or an id that names no file, plays nothing', () => {
    parts.player.previewAlarmSound('off');
    parts.player.startAlarmSound('off');
    expect(audioControl.calls).toEqual([]);
    parts.player.startAlarmSound('constructor' as AlarmSoundId);
    parts.player.previewAlarmSound('toString' as AlarmSoundId);
    expect(audioControl.callsOf('createPlayer')).toEqual([]);
  });

  it('a player that fails to play is freed, and the alarm rings on', async () => {
    const { alarm, setting } = parts;
    setting.setAlarmSound('bell');
    audioControl.fail('play');
    alarm.startVibrationAlarm('finished');
    expect(alarm.getVibrationAlarmActive()).toBe('finished');
    expect(audioPlayers[0]?.released).toBe(true);
    alarm.stopVibrationAlarm();
    expect(audioControl.callsOf('release')).toHaveLength(1);
  });
});

it('every platform call failing reaches no caller; the alarm still rings and stops itself', async () => {
  for (const method of ['vibrate', 'vibratePattern', 'cancel']) vibrationControl.fail(method);
  for (const method of ['setAlarmAudioMode', 'createPlayer', 'play', 'pause', 'release'])
    audioControl.fail(method);
  for (const method of Object.keys(notifications)) notificationsControl.fail(method);
  for (const method of Object.keys(alarmService)) alarmServiceControl.fail(method);
  kvControl.fail('getItem');
  kvControl.fail('setItem');
  const { alarm, notices, setting, player } = await makeAlarm();
  expect(() => {
    setting.setAlarmSound('alarm');
    alarm.startVibrationAlarm('error', 'a.blend', 'boom');
    player.previewAlarmSound('bell');
  }).not.toThrow();
  await notices.fireFullScreenAlarm('error', 'a.blend', 'boom');
  expect(alarm.getVibrationAlarmActive()).toBe('error');
  await advance(AUTO_STOP_MS);
  expect(alarm.getVibrationAlarmActive()).toBeNull();
  expect(() => alarm.setVibrationAlarmEnabled(false)).not.toThrow();
  await flush();
});

it('a store that throws instead of rejecting reaches no caller either', async () => {
  const broken = {
    getItem: () => {
      throw new Error('gone');
    },
    setItem: () => {
      throw new Error('gone');
    },
    removeItem: () => {
      throw new Error('gone');
    },
  };
  const setting = createAlarmSoundSetting({ kv: broken });
  const alarm = createVibrationAlarm({
    kv: broken,
    notices: parts.notices,
    sound: { ...setting, ...parts.player },
  });
  expect(() => {
    setting.setAlarmSound('bell');
    alarm.setVibrationAlarmEnabled(false);
  }).not.toThrow();
  await flush();
  expect([setting.getAlarmSound(), alarm.getVibrationAlarmEnabled()]).toEqual(['bell', false]);
});
