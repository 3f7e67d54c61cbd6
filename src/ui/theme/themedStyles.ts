import type { ThemeColors } from './palettes';

/**
 * Styles built from a palette once and shared by every instance until the palette changes:
 * `build` runs at most once per palette object.
 */
export function makeThemedStyles<T>(build: (colors: ThemeColors) => T): (colors: ThemeColors) => T {
  const built = new WeakMap<ThemeColors, T>();
  return (colors) => {
    let styles = built.get(colors);
    if (styles === undefined) {
      styles = build(colors);
      built.set(colors, styles);
    }
    return styles;
  };
}
