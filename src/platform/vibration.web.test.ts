import { toWebPattern, vibration } from './vibration.web';

it.each([
  [
    [0, 700, 350],
    [700, 350],
  ],
  [
    [0, 15, 60, 15],
    [15, 60, 15],
  ],
  [
    [100, 200],
    [0, 100, 200],
  ],
])('Android pattern %j plays in the browser as %j', (android, web) => {
  expect(toWebPattern(android)).toEqual(web);
});

it('repeats a pattern in the browser until cancelled', () => {
  jest.useFakeTimers();
  const vibrate = jest.fn(() => true);
  Object.defineProperty(globalThis, 'navigator', { value: { vibrate }, configurable: true });
  vibration.vibratePattern([0, 700, 350], true);
  jest.advanceTimersByTime(1050 * 2);
  expect(vibrate).toHaveBeenCalledTimes(3);
  vibration.cancel();
  jest.advanceTimersByTime(5000);
  expect(vibrate).toHaveBeenLastCalledWith(0);
  expect(vibrate).toHaveBeenCalledTimes(4);
  jest.useRealTimers();
});
