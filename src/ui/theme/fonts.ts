import { useEffect, useState } from 'react';

import { assets } from '@/platform/assets';

import { mono, sans, weight } from './tokens';

type Face = { family: string; weight: string; file: number };

// Android gets both families built in, one face per weight, by expo-font's config plugin in
// app.json. The web build registers the same files at run time; the requires sit behind the
// inlined platform test so that the Android bundle does not carry them twice.
/* eslint-disable @typescript-eslint/no-require-imports -- static imports would put the files in the Android bundle too */
export const WEB_FACES: readonly Face[] =
  process.env.EXPO_OS === 'web'
    ? [
        {
          family: sans,
          weight: weight.body,
          file: require('@expo-google-fonts/dm-sans/500Medium').DMSans_500Medium,
        },
        {
          family: sans,
          weight: weight.medium,
          file: require('@expo-google-fonts/dm-sans/600SemiBold').DMSans_600SemiBold,
        },
        {
          family: sans,
          weight: weight.label,
          file: require('@expo-google-fonts/dm-sans/700Bold').DMSans_700Bold,
        },
        {
          family: sans,
          weight: weight.strong,
          file: require('@expo-google-fonts/dm-sans/800ExtraBold').DMSans_800ExtraBold,
        },
        {
          family: mono,
          weight: weight.body,
          file: require('@expo-google-fonts/jetbrains-mono/500Medium').JetBrainsMono_500Medium,
        },
        {
          family: mono,
          weight: weight.medium,
          file: require('@expo-google-fonts/jetbrains-mono/600SemiBold').JetBrainsMono_600SemiBold,
        },
        {
          family: mono,
          weight: weight.label,
          file: require('@expo-google-fonts/jetbrains-mono/700Bold').JetBrainsMono_700Bold,
        },
        {
          family: mono,
          weight: weight.strong,
          file: require('@expo-google-fonts/jetbrains-mono/800ExtraBold')
            .JetBrainsMono_800ExtraBold,
        },
      ]
    : [];
/* eslint-enable @typescript-eslint/no-require-imports */

// Past this the page draws with the fallback font and swaps when the faces arrive.
const FONT_WAIT_MS = 3000;

let loading: Promise<void> | null = null;

async function addFace({ family, weight: faceWeight, file }: Face): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(assets.uriOf(file))})`, {
    weight: faceWeight,
    display: 'swap',
  });
  document.fonts.add(face);
  await face.load();
}

function loadWebFaces(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  // A face that fails leaves the fallback font in its place.
  loading ??= Promise.allSettled(WEB_FACES.map(addFace)).then(() => undefined);
  return loading;
}

/**
 * True once "DM Sans" and "JetBrains Mono" can be drawn (at once on Android), or once waiting
 * longer is not worth it. The root layout may hold its splash on it; it never fails.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(WEB_FACES.length === 0);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    const done = () => {
      if (mounted) setReady(true);
    };
    void loadWebFaces().then(done);
    const cap = setTimeout(done, FONT_WAIT_MS);
    return () => {
      mounted = false;
      clearTimeout(cap);
    };
  }, [ready]);
  return ready;
}
