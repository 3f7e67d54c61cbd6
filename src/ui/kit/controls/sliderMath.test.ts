import {
  boxText,
  leadingInteger,
  thumbLeft,
  thumbTravel,
  tickCentre,
  trackFraction,
  typedValue,
  valueAtTouch,
} from './sliderMath';

describe('slider geometry', () => {
  it.each([
    [346, 300],
    [47, 1],
    [46, 1],
    [0, 1],
  ])('a row %p wide gives the thumb %p of travel', (width, travel) => {
    expect(thumbTravel(width)).toBe(travel);
  });

  const resolution = { min: 10, max: 100, step: 5 };
  it.each([
    [173, 55],
    [10, 10],
    [23, 10],
    [400, 100],
    [323, 100],
    // 0.4 of the way is 46, the nearest step 45; 0.42 is 47.8, rounded up to 50
    [143, 45],
    [149, 50],
  ])('10..100 by 5 in 346: a touch at %p gives %p', (x, value) => {
    expect(valueAtTouch(x, 346, resolution)).toBe(value);
  });

  it.each([
    [24, 1],
    [23 + 0.06 * 300, 5],
    [23 + 0.19 * 300, 10],
    [369, 50],
  ])('1..50 by 5: a touch at %p gives %p, 0 being clamped to min', (x, value) => {
    expect(valueAtTouch(x, 346, { min: 1, max: 50, step: 5 })).toBe(value);
  });

  it('an unstepped slider keeps the exact value, and equal bounds give that bound', () => {
    expect(valueAtTouch(98, 346, { min: 0, max: 1, step: 0 })).toBeCloseTo(0.25, 10);
    expect(valueAtTouch(300, 346, { min: 7, max: 7, step: 1 })).toBe(7);
  });

  it.each([
    [55, 0.5, 150, 173],
    [10, 0, 0, 23],
    [100, 1, 300, 323],
    [5, 0, 0, 23],
    [1000, 1, 300, 323],
    [NaN, 0, 0, 23],
  ])('value %p stands at %p of the track', (value, f, left, centre) => {
    expect(trackFraction(value, 10, 100)).toBe(f);
    expect(thumbLeft(value, 346, 10, 100)).toBe(left);
    expect(tickCentre(value, 346, 10, 100)).toBe(centre);
  });
});

describe('typed values', () => {
  it.each([
    ['37', 37],
    ['  -12', -12],
    ['+8', 8],
    ['12ab', 12],
    ['4.9', 4],
    ['007', 7],
    ['', null],
    ['abc', null],
    ['-', null],
    ['- 5', null],
  ])('%p reads as %p', (text, n) => {
    expect(leadingInteger(text)).toBe(n);
  });

  it.each([
    ['37', undefined, 37],
    ['5000', 1000, 1000],
    ['5000', undefined, 100],
    // an input ceiling below the track's maximum counts for nothing
    ['5000', 50, 100],
    ['3', 1000, 10],
    ['12x', 1000, 12],
    ['', 1000, null],
  ])('typing %p with inputMax %p on 10..100 gives %p', (text, inputMax, value) => {
    expect(typedValue(text, 10, 100, inputMax)).toBe(value);
  });

  it.each([
    [37, '37'],
    [37.5, '38'],
    [-2.5, '-2'],
    [NaN, ''],
    [Infinity, ''],
  ])('the box shows %p as %p', (value, text) => {
    expect(boxText(value)).toBe(text);
  });
});
