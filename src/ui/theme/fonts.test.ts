import { renderHook } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import appJson from '../../../app.json';

import { useAppFonts, WEB_FACES } from './fonts';
import { mono, sans, weight } from './tokens';

type FontFamily = { fontFamily: string; fontDefinitions: { path: string; weight: number }[] };

function androidFamilies(): FontFamily[] {
  const plugin = (appJson.expo.plugins as unknown[]).find(
    (p): p is [string, { android: { fonts: FontFamily[] } }] =>
      Array.isArray(p) && p[0] === 'expo-font',
  );
  return plugin?.[1].android.fonts ?? [];
}

describe('fonts', () => {
  it.each([sans, mono])('Android builds in a face of %s for every weight token', (family) => {
    const defs = androidFamilies().find((f) => f.fontFamily === family)?.fontDefinitions ?? [];
    const weights = Object.values(weight).map(Number);
    expect(defs.map((d) => d.weight).sort()).toEqual(weights.sort());
    for (const def of defs)
      expect([def.path, existsSync(resolve(__dirname, '../../..', def.path))]).toEqual([
        def.path,
        true,
      ]);
  });

  it('is ready at once on Android, where nothing loads at run time', () => {
    expect(WEB_FACES).toEqual([]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(true);
  });
});
