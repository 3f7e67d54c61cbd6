import { hapticsEnabled, registerHapticsSwitchOff, setHapticsEnabled } from './hapticsSwitch';

let cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.forEach((c) => c());
  cleanups = [];
  setHapticsEnabled(true);
});

it('is on at launch; only switching off calls the registered cancel', () => {
  expect(hapticsEnabled()).toBe(true);
  const cancel = jest.fn();
  cleanups.push(registerHapticsSwitchOff(cancel));
  setHapticsEnabled(true);
  expect(cancel).not.toHaveBeenCalled();
  setHapticsEnabled(false);
  expect(hapticsEnabled()).toBe(false);
  expect(cancel).toHaveBeenCalledTimes(1);
});

it('a cancel that throws never reaches the setter, and the switch is still off', () => {
  cleanups.push(
    registerHapticsSwitchOff(() => {
      throw new Error('vibrator gone');
    }),
  );
  expect(() => setHapticsEnabled(false)).not.toThrow();
  expect(hapticsEnabled()).toBe(false);
});

it('a stale unregister leaves the newer cancel in place', () => {
  const first = jest.fn();
  const second = jest.fn();
  const unregisterFirst = registerHapticsSwitchOff(first);
  cleanups.push(registerHapticsSwitchOff(second));
  unregisterFirst();
  setHapticsEnabled(false);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
