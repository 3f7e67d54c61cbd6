import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { pinchScale, type TouchPoint } from './filmGestures';
import { pinchZoom } from './filmZoom';
import type { PinchSurfaceProps } from './PinchSurface';
import { listenForPointers, type PointerHost } from './pointerHost';

export interface PinchListener {
  /** The current spread over the spread when the second finger came down. */
  onScale: (scale: number) => void;
  /** One of the two fingers lifted. */
  onEnd: () => void;
}

/**
 * The browser's own pointer events, without the gesture recogniser: the stage takes no browser
 * pan or zoom (`touch-action: none`), so its fingers are never cancelled for one.
 */
export function PinchSurface({ testID, style, zoom, saved, children }: PinchSurfaceProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    const node = host.current as unknown as PointerHost | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    return followPinch(node, {
      onScale: (scale) => zoom.set(pinchZoom(saved.get(), scale)),
      onEnd: () => saved.set(zoom.get()),
    });
  }, [zoom, saved]);

  return (
    <View ref={host} testID={testID} style={style}>
      {children}
    </View>
  );
}

/** Follows two fingers on `node` from the second one's down to the first lift; what undoes it. */
export function followPinch(node: PointerHost, listener: PinchListener): () => void {
  const fingers = new Map<number, TouchPoint>();
  let start: [TouchPoint, TouchPoint] | null = null;
  const pair = (): [TouchPoint, TouchPoint] => {
    const [a, b] = fingers.values();
    return [a!, b!];
  };

  const down = (e: PointerEvent) => {
    // A mouse is one pointer and never pinches; a third finger is not followed.
    if (e.pointerType === 'mouse' || fingers.size === 2) return;
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The stage keeps its fingers also when the picture they went down on is replaced.
    node.setPointerCapture(e.pointerId);
    if (fingers.size === 2) start = pair();
  };
  const move = (e: PointerEvent) => {
    if (!fingers.has(e.pointerId)) return;
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (start) listener.onScale(pinchScale(start, pair()));
  };
  const up = (e: PointerEvent) => {
    if (!fingers.delete(e.pointerId) || !start) return;
    start = null;
    listener.onEnd();
  };

  return listenForPointers(node, { down, move, end: up });
}
