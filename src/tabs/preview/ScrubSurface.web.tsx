import { useEffect, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { beginExclusiveTouch, endExclusiveTouch } from '@/ui/kit/touch/exclusiveTouch';

import { seekFraction } from './filmGestures';
import { listenForPointers, type PointerHost } from './pointerHost';
import type { ScrubSurfaceProps } from './ScrubSurface';

/**
 * The browser's own pointer events, without the gesture recogniser. A finger, a mouse and a pen
 * alike: the bar takes no browser pan (`touch-action: none`), so its pointer is never cancelled
 * for a scroll.
 */
export function ScrubSurface({
  testID,
  style,
  onWidth,
  onSeekFraction,
  children,
}: ScrubSurfaceProps) {
  const host = useRef<View>(null);
  const latest = useRef(onSeekFraction);
  useEffect(() => {
    latest.current = onSeekFraction;
  });

  useEffect(() => {
    const node = host.current as unknown as PointerHost | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    return followScrub(node, (fraction) => latest.current(fraction));
  }, []);

  const onLayout = (e: LayoutChangeEvent) => onWidth(Math.max(1, e.nativeEvent.layout.width));

  return (
    <View ref={host} testID={testID} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}

/** Seeks from one pointer's down to its up, holding the exclusive touch; what undoes it. */
export function followScrub(
  node: PointerHost,
  onSeekFraction: (fraction: number) => void,
): () => void {
  let dragging: number | null = null;

  const seek = (e: PointerEvent) => {
    const box = node.getBoundingClientRect();
    onSeekFraction(seekFraction(e.clientX - box.left, box.width));
  };
  const end = () => {
    if (dragging === null) return;
    dragging = null;
    endExclusiveTouch();
  };
  const down = (e: PointerEvent) => {
    if (dragging !== null || e.button !== 0) return;
    dragging = e.pointerId;
    // The bar keeps the pointer when the drag leaves it, so it seeks on to the end it went past.
    node.setPointerCapture(e.pointerId);
    // Held for the whole drag, so the tab swipe never takes it (it sees the same finger).
    beginExclusiveTouch();
    seek(e);
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== dragging) return;
    // The mouse button came up where the page did not hear it: that drag is over.
    if ((e.buttons & 1) === 0) end();
    else seek(e);
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId === dragging) end();
  };

  // Also when the bar leaves the page mid-drag: the lock never outlives the drag.
  const stop = listenForPointers(node, { down, move, end: up }, { noSelection: true });
  return () => {
    stop();
    end();
  };
}
