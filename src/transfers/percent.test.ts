import { percentOf, report } from './percent';

describe('percentOf', () => {
  it.each([
    [0, 0],
    [0.456, 46],
    [0.005, 1],
    [0.004, 0],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('%d is %d %', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});

it('a listener that throws is survived', () => {
  expect(() =>
    report(() => {
      throw new Error('listener');
    }),
  ).not.toThrow();
});
