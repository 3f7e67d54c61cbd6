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
