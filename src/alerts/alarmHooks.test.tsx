import { act, renderHook } from '@testing-library/react-native';

import {
  useAlarmSound,
  useVibrationAlarmActive,
  useVibrationAlarmEnabled,
  useWakeupAlarmEnabled,
} from './alarmHooks';
import { startVibrationAlarm, stopVibrationAlarm } from './vibrationAlarm';

afterEach(() => act(() => stopVibrationAlarm()));

it('redraw with every change of the setting, of what rings and of the sound', () => {
  const { result } = renderHook(() => ({
    enabled: useVibrationAlarmEnabled(),
    active: useVibrationAlarmActive(),
    sound: useAlarmSound(),
  }));
  expect(result.current.enabled[0]).toBe(true);
  expect(result.current.active).toBeNull();

  act(() => startVibrationAlarm('error', 'a.blend'));
  expect(result.current.active).toBe('error');

  act(() => result.current.enabled[1](false));
  expect(result.current.enabled[0]).toBe(false);
  expect(result.current.active).toBeNull();

  act(() => result.current.sound[1]('bell'));
  expect(result.current.sound[0]).toBe('bell');
});

it('the wake-up alarm hook redraws with every switch', () => {
  const { result } = renderHook(() => useWakeupAlarmEnabled());
  expect(result.current[0]).toBe(true);
  act(() => result.current[1](false));
  expect(result.current[0]).toBe(false);
  act(() => result.current[1](true));
  expect(result.current[0]).toBe(true);
});
