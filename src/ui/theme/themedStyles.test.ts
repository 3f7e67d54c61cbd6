import { darkColors, lightColors } from './palettes';
import { makeThemedStyles } from './themedStyles';

describe('makeThemedStyles', () => {
  it('builds once per palette and hands every caller the same styles', () => {
    const build = jest.fn((c: typeof lightColors) => ({ box: { backgroundColor: c.surface } }));
    const styles = makeThemedStyles(build);
    const light = styles(lightColors);
    expect(styles(lightColors)).toBe(light);
    expect(light.box.backgroundColor).toBe(lightColors.surface);
    expect(styles(darkColors).box.backgroundColor).toBe(darkColors.surface);
    expect(styles(lightColors)).toBe(light);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
