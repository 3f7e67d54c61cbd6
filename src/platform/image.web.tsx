import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageService, StillImageProps } from './image.types';

// The browser's own picture element: it keeps the last picture up while the next decodes, so
// a played frame never blanks, and it holds data URIs in memory only.
function StillImage({ uri, style, onDisplay }: StillImageProps) {
  const onDisplayRef = useRef(onDisplay);
  useEffect(() => {
    onDisplayRef.current = onDisplay;
  });
  const shownRef = useRef<string | null>(null);
  const liveRef = useRef(true);
  useEffect(() => {
    liveRef.current = true;
    return () => {
      liveRef.current = false;
    };
  }, []);

  const loaded = (event: { currentTarget: HTMLImageElement }) => {
    const img = event.currentTarget;
    const src = img.src;
    // Decoded, then drawn at the next frame: that is when it is on screen.
    const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
    decoded.then(
      () =>
        requestAnimationFrame(() => {
          if (!liveRef.current || img.src !== src || shownRef.current === src) return;
          shownRef.current = src;
          onDisplayRef.current?.();
        }),
      () => {},
    );
  };

  return (
    <View style={[styles.box, style]}>
      <img src={uri} alt="" draggable={false} onLoad={loaded} style={PICTURE} />
    </View>
  );
}

const PICTURE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

export const image = { StillImage } satisfies ImageService;
