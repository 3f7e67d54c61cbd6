export type PointerEventName =
  'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'lostpointercapture';

/** The part of a page element that the browser's scrub and pinch listen on. */
export interface PointerHost {
  addEventListener(
    type: PointerEventName,
    listener: (e: PointerEvent) => void,
    options?: AddEventListenerOptions,
  ): void;
  removeEventListener(type: PointerEventName, listener: (e: PointerEvent) => void): void;
  setPointerCapture(pointerId: number): void;
  getBoundingClientRect(): Pick<DOMRect, 'left' | 'width'>;
  style: { touchAction: string; userSelect: string };
}

export interface PointerHandlers {
  down: (e: PointerEvent) => void;
  move: (e: PointerEvent) => void;
  /** Up, cancel, and a capture lost when the element leaves the page mid-gesture. */
  end: (e: PointerEvent) => void;
}

/**
 * Hears `node`'s pointers with the browser's own pan and zoom off (and its text selection, when
 * asked), so they are never cancelled for one; what undoes it.
 */
export function listenForPointers(
  node: PointerHost,
  { down, move, end }: PointerHandlers,
  { noSelection = false } = {},
): () => void {
  const style = node.style;
  const before = [style.touchAction, style.userSelect] as const;
  style.touchAction = 'none';
  if (noSelection) style.userSelect = 'none';
  const heard: [PointerEventName, (e: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', end],
    ['pointercancel', end],
    ['lostpointercapture', end],
  ];
  for (const [type, listener] of heard) node.addEventListener(type, listener, { passive: true });
  return () => {
    for (const [type, listener] of heard) node.removeEventListener(type, listener);
    [style.touchAction, style.userSelect] = before;
  };
}
