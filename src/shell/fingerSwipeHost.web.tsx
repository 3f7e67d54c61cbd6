import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { exclusiveTouchActive } from '@/ui/kit/touch/exclusiveTouch';

import { FingerSwipe, type FingerRelease } from './fingerSwipe';

/**
 * A browser hands a finger's pan to the scroll view under it and cancels the pointer, so the
 * recogniser keeps the mouse and pen, and fingers are followed through touch events, which go
 * on while the page scrolls.
 */
export const RECOGNISER_TAKES_FINGERS = false;

export function useFingerSwipe(
  host: RefObject<View | null>,
  onRelease: (release: FingerRelease) => void,
): void {
  const latest = useRef(onRelease);
  useEffect(() => {
    latest.current = onRelease;
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const swipe = new FingerSwipe();
    const held = () => exclusiveTouchActive.value;
    // The recogniser's swipe by mouse, followed alongside it only to know that one happened.
    const mouse = new FingerSwipe();
    // A press under a swipe that took place is no press: its click is let go.
    let swallowClick = false;
    const afterSwipe = () => {
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') mouse.down(e.clientX, e.clientY, e.timeStamp);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') mouse.move(e.clientX, e.clientY, e.timeStamp, held());
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      if (mouse.state === 'active') afterSwipe();
      mouse.cancel();
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      swipe.down(touch.clientX, touch.clientY, e.timeStamp, e.touches.length);
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || swipe.state === 'failed') return;
      if (e.touches.length !== 1) {
        swipe.cancel();
        return;
      }
      const phase = swipe.move(touch.clientX, touch.clientY, e.timeStamp, held());
      // Once the swipe has the finger, the page does not scroll under it.
      if (phase === 'active' && e.cancelable) e.preventDefault();
    };
    const end = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (!touch || e.touches.length > 0) return;
      const active = swipe.state === 'active';
      const release = swipe.up(touch.clientX, e.timeStamp, held());
      if (active) afterSwipe();
      if (release) latest.current(release);
    };
    const cancel = () => swipe.cancel();
    // A mouse dragging over an image would start the browser's drag and drop, which cancels the
    // pointer under the recogniser; nothing in the tabs is dragged that way.
    const noDrag = (e: DragEvent) => e.preventDefault();

    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end, { passive: true });
    node.addEventListener('touchcancel', cancel, { passive: true });
    node.addEventListener('dragstart', noDrag);
    node.addEventListener('pointerdown', pointerDown, { capture: true, passive: true });
    node.addEventListener('pointermove', pointerMove, { capture: true, passive: true });
    node.addEventListener('pointerup', pointerUp, { capture: true, passive: true });
    node.addEventListener('click', click, { capture: true });
    return () => {
      node.removeEventListener('dragstart', noDrag);
      node.removeEventListener('pointerdown', pointerDown, { capture: true });
      node.removeEventListener('pointermove', pointerMove, { capture: true });
      node.removeEventListener('pointerup', pointerUp, { capture: true });
      node.removeEventListener('click', click, { capture: true });
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, [host]);
}
