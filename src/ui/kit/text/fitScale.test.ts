import { fitScale } from './fitScale';

it.each([
  ['a line that fits', 80, 100, 0.5, 1],
  ['a line a hundredth of a pixel over, as rounding leaves it', 100.01, 100, 0.5, 1],
  ['a line half a pixel over', 100.5, 100, 0.5, 0.99],
  ['a line a quarter too wide', 125, 100, 0.5, 0.8],
  ['a line three times too wide, held at the floor', 300, 100, 0.5, 0.5],
  ['a floor above the fit', 125, 100, 0.9, 0.9],
  ['nothing laid out yet', 0, 0, 0.5, 1],
  ['no room at all', 50, 0, 0.5, 1],
])('%s', (_name, needed, available, minimum, scale) => {
  expect(fitScale({ needed, available }, minimum)).toBe(scale);
});

it('the line fits at the scale it gives, unless the floor stops it', () => {
  for (let needed = 1; needed < 1000; needed += 7) {
    const scale = fitScale({ needed, available: 200 }, 0.5);
    if (scale > 0.5) expect(needed * scale).toBeLessThanOrEqual(200.01);
  }
});
