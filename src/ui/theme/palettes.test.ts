import { darkColors, lightColors, type ColorKey, type ThemeColors } from './palettes';

const palettes: [string, ThemeColors][] = [
  ['light', lightColors],
  ['dark', darkColors],
];

const HEX = /^#[0-9A-F]{6}$/;
const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(\d(?:\.\d+)?)\)$/;

function isColor(value: string): boolean {
  if (HEX.test(value)) return true;
  const m = RGBA.exec(value);
  if (!m) return false;
  const [r, g, b, a] = m.slice(1).map(Number) as [number, number, number, number];
  return [r, g, b].every((c) => c <= 255) && a <= 1;
}

describe('palettes', () => {
  it('hold the same 67 keys in the same order', () => {
    expect(Object.keys(lightColors)).toHaveLength(67);
    expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
  });

  it.each(palettes)('%s: every value is upper-case #RRGGBB or a blank-free rgba()', (_, colors) => {
    const bad = Object.entries(colors).filter(([, value]) => !isColor(value));
    expect(bad).toEqual([]);
  });

  it.each(palettes)('%s: keys that share a role colour stay equal', (_, colors) => {
    const pairs: [ColorKey, ColorKey][] = [
      ['rendering', 'accent'],
      ['cancelling', 'warning'],
      ['finished', 'success'],
      ['error', 'danger'],
      ['ledRed', 'accent'],
      ['ledAmber', 'warning'],
      ['ledGreen', 'success'],
      ['online', 'success'],
      ['label', 'textDim'],
    ];
    for (const [key, same] of pairs) expect([key, colors[key]]).toEqual([key, colors[same]]);
  });

  it('keeps the LCD and the fixed inks equal in both modes', () => {
    const fixed: ColorKey[] = [
      'lcdBg',
      'lcdBgLo',
      'lcdGreen',
      'lcdGreenDim',
      'lcdAmber',
      'lcdRed',
      'lcdGrid',
      'onAccent',
      'accentInk',
      'ledBlue',
    ];
    for (const key of fixed) expect([key, darkColors[key]]).toEqual([key, lightColors[key]]);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(lightColors)).toBe(true);
    expect(Object.isFrozen(darkColors)).toBe(true);
  });
});
