import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { exclusiveTouchActive } from '@/ui/kit/touch/exclusiveTouch';

import { FingerSwipe, type FingerRelease } from './fingerSwipe';
import type { SwipeSurfaceProps } from './SwipeSurface';

/**
 * The browser's own events, without the gesture recogniser: a browser hands a finger's pan to
 * the scroll view under it and cancels the pointer, so fingers are followed through touch
 * events, which go on while the page scrolls; the mouse and pen through pointer events.
 */
export function SwipeSurface({ onRelease, children }: SwipeSurfaceProps) {
  const host = useRef<View>(null);
  const latest = useRef(onRelease);
  useEffect(() => {
    latest.current = onRelease;
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    return followSwipes(node, (release) => latest.current(release));
  }, []);

  return (
    <View ref={host} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

/** Listens on `node` for swipes by finger, mouse or pen; what undoes it. */
function followSwipes(node: HTMLElement, onRelease: (release: FingerRelease) => void): () => void {
  const held = () => exclusiveTouchActive.value;
  const finger = new FingerSwipe();
  const pointer = new FingerSwipe();
  // A press under a swipe that took place is no press: its click is let go.
  let swallowClick = false;
  const afterSwipe = () => {
    swallowClick = true;
    setTimeout(() => {
      swallowClick = false;
    }, 0);
  };
  const release = (swipe: FingerSwipe, x: number, t: number) => {
    const active = swipe.state === 'active';
    const released = swipe.up(x, t, held());
    if (active) afterSwipe();
    if (released) onRelease(released);
  };

  const pointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    pointer.down(e.clientX, e.clientY, e.timeStamp);
  };
  const pointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || pointer.state === 'failed') return;
    // The button came up outside the window: that swipe is over.
    if ((e.buttons & 1) === 0) pointer.cancel();
    else pointer.move(e.clientX, e.clientY, e.timeStamp, held());
  };
  const pointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') release(pointer, e.clientX, e.timeStamp);
  };
  const pointerCancel = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') pointer.cancel();
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  // A touch's events all go to the element it began on, also once that element has left the
  // page (a preview picture that the next frame replaced) and no longer passes them up to the
  // host; so they are heard on that element itself.
  const touched = new Set<EventTarget>();
  const stopHearing = () => {
    for (const target of touched) {
      target.removeEventListener('touchmove', touchMove as EventListener);
      target.removeEventListener('touchend', touchEnd as EventListener);
      target.removeEventListener('touchcancel', touchCancel);
    }
    touched.clear();
  };
  const touchStart = (e: TouchEvent) => {
    const target = e.target;
    if (target && !touched.has(target)) {
      touched.add(target);
      target.addEventListener('touchmove', touchMove as EventListener, { passive: false });
      target.addEventListener('touchend', touchEnd as EventListener, { passive: true });
      target.addEventListener('touchcancel', touchCancel, { passive: true });
    }
    const touch = e.touches[0];
    if (touch) finger.down(touch.clientX, touch.clientY, e.timeStamp, e.touches.length);
  };
  function touchMove(e: TouchEvent) {
    const touch = e.touches[0];
    if (!touch || finger.state === 'failed') return;
    if (e.touches.length !== 1) {
      finger.cancel();
      return;
    }
    const phase = finger.move(touch.clientX, touch.clientY, e.timeStamp, held());
    // Once the swipe has the finger, the page does not scroll under it.
    if (phase === 'active' && e.cancelable) e.preventDefault();
  }
  function touchEnd(e: TouchEvent) {
    if (e.touches.length > 0) return;
    stopHearing();
    const touch = e.changedTouches[0];
    if (touch) release(finger, touch.clientX, e.timeStamp);
  }
  function touchCancel() {
    stopHearing();
    finger.cancel();
  }
  // A mouse dragging over an image would start the browser's drag and drop, which takes the
  // pointer away; nothing in the tabs is dragged that way.
  const noDrag = (e: DragEvent) => e.preventDefault();

  // What the recogniser set on the views it watched: a browser on a touch screen still scrolls
  // the screens vertically, and a sideways drag selects no text and opens no callout.
  const style = node.style as CSSStyleDeclaration & { webkitTouchCallout?: string };
  const before = [style.touchAction, style.userSelect, style.webkitTouchCallout];
  style.touchAction = 'pan-y';
  style.userSelect = 'none';
  style.webkitTouchCallout = 'none';

  const capture = { capture: true, passive: true };
  node.addEventListener('pointerdown', pointerDown, capture);
  node.addEventListener('pointermove', pointerMove, capture);
  node.addEventListener('pointerup', pointerUp, capture);
  node.addEventListener('pointercancel', pointerCancel, capture);
  node.addEventListener('click', click, { capture: true });
  node.addEventListener('touchstart', touchStart, { passive: true });
  node.addEventListener('dragstart', noDrag);
  return () => {
    node.removeEventListener('pointerdown', pointerDown, { capture: true });
    node.removeEventListener('pointermove', pointerMove, { capture: true });
    node.removeEventListener('pointerup', pointerUp, { capture: true });
    node.removeEventListener('pointercancel', pointerCancel, { capture: true });
    node.removeEventListener('click', click, { capture: true });
    node.removeEventListener('touchstart', touchStart);
    stopHearing();
    node.removeEventListener('dragstart', noDrag);
    [style.touchAction, style.userSelect] = [before[0]!, before[1]!];
    style.webkitTouchCallout = before[2];
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
