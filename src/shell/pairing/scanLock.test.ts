import { SCAN_RETRY_MS, ScanLock } from './scanLock';

const LINK = 'https://pair.example.com/p?r=https%3A%2F%2Frelay.example.com&d=pc-1&c=abc';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['a web page', 'https://example.com/about'],
  ['another app’s code', 'WIFI:S:home;T:WPA;P:secret;;'],
  ['a link to a public plain-http relay', 'vestabk://pair?r=http%3A%2F%2Frelay.example.com&d=pc'],
  ['nothing', ''],
])('%s is not taken for pairing', (_name, text) => {
  const lock = new ScanLock();
  expect(lock.take(text)).toBe(false);
  expect(lock.isLocked()).toBe(false);
});

it('takes one pairing link at a time until released', () => {
  const lock = new ScanLock();
  expect(lock.take(LINK)).toBe(true);
  expect(lock.take(LINK)).toBe(false);
  lock.releaseAfter(undefined);
  jest.advanceTimersByTime(SCAN_RETRY_MS - 1);
  expect(lock.take(LINK)).toBe(false);
  jest.advanceTimersByTime(1);
  expect(lock.take(LINK)).toBe(true);
});

it.each([
  [30000, 30000],
  [0, 0],
])("waits the relay's %i ms when it named a wait", (wait, ms) => {
  const lock = new ScanLock();
  lock.take(LINK);
  lock.releaseAfter(wait);
  if (ms > 0) {
    jest.advanceTimersByTime(ms - 1);
    expect(lock.isLocked()).toBe(true);
  }
  jest.advanceTimersByTime(1);
  expect(lock.isLocked()).toBe(false);
});

it('after the screen has closed a due release has no effect and nothing is taken', () => {
  const lock = new ScanLock();
  lock.take(LINK);
  lock.releaseAfter(100);
  lock.close();
  jest.advanceTimersByTime(1000);
  expect(lock.isLocked()).toBe(true);
  const free = new ScanLock();
  free.close();
  expect(free.take(LINK)).toBe(false);
});
