import { secondsLeft } from './powerCard';

describe('secondsLeft', () => {
  const target = { deadline: 1, at: 40000, setAt: 10000 };
  it.each([
    ['no countdown', null, 20000, null],
    ['whole seconds, rounded up', target, 10001, 30],
    ['none left past the end', target, 45000, 0],
    // A clock set back after the start never shows more than the count it began with.
    ['a clock behind the start', target, 5000, 30],
  ])('%s', (_name, t, now, expected) => {
    expect(secondsLeft(t, now)).toBe(expected);
  });
});
