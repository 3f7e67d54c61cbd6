import { darkColors, lightColors } from './palettes';
import { stateColor, withAlpha } from './tokens';

describe('withAlpha', () => {
  it.each([
    ['#B23A2C', 0.12, '#B23A2C1f'],
    ['#B23A2C', 0.5, '#B23A2C80'],
    ['#B23A2C', 1.5, '#B23A2Cff'],
    ['#B23A2C', -1, '#B23A2C00'],
    ['#B23A2C', Infinity, '#B23A2Cff'],
    ['#B23A2C', 0, '#B23A2C00'],
    // 2.5 exactly: halves go up, not to even.
    ['#B23A2C', 2.5 / 255, '#B23A2C03'],
    ['#b23a2c', 1 / 255, '#b23a2c01'],
  ])('%s at %p gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it.each([
    ['rgba(0,0,0,0.70)', 0.5],
    ['#FFF', 0.5],
    ['#B23A2C80', 0.5],
    [' #B23A2C', 0.5],
    ['#GGGGGG', 0.5],
    ['red', 0.5],
    ['#B23A2C', NaN],
  ])('returns %s unchanged (alpha %p)', (color, alpha) => {
    expect(withAlpha(color, alpha)).toBe(color);
  });
});

describe('stateColor', () => {
  it.each(['rendering', 'cancelling', 'finished', 'error'] as const)(
    '%s takes the key of its name from the given palette',
    (state) => {
      expect(stateColor(state, darkColors)).toBe(darkColors[state]);
      expect(stateColor(state)).toBe(lightColors[state]);
    },
  );

  it('answers the dark cancelling colour from the dark palette', () => {
    expect(stateColor('cancelling', darkColors)).toBe('#F9AA60');
  });

  it.each([['idle'], ['paused'], [''], ['RENDERING'], ['toString'], [null], [undefined]])(
    '%p is idle',
    (state) => {
      expect(stateColor(state)).toBe('#A6653F');
      expect(stateColor(state, darkColors)).toBe(darkColors.idle);
    },
  );
});
