import { Ticker } from './ticker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a second start keeps the one timer, and stop leaves none', () => {
  const tick = jest.fn();
  const ticker = new Ticker(1000, tick);
  ticker.start();
  ticker.start();
  jest.advanceTimersByTime(3000);
  expect(tick).toHaveBeenCalledTimes(3);
  ticker.stop();
  expect(jest.getTimerCount()).toBe(0);
});
