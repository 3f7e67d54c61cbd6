import type { PointerHost } from '../pointerHost';

/** An element that hears pointer events from a test: no DOM needed. */
export class FakeElement implements PointerHost {
  readonly style = { touchAction: 'auto', userSelect: 'auto' };
  /** The pointers captured, in order. */
  readonly captured: number[] = [];
  private readonly heard = new Map<string, Set<(e: PointerEvent) => void>>();

  constructor(private readonly box = { left: 0, top: 0, width: 100, height: 100 }) {}

  addEventListener(type: string, listener: (e: PointerEvent) => void): void {
    if (!this.heard.has(type)) this.heard.set(type, new Set());
    this.heard.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (e: PointerEvent) => void): void {
    this.heard.get(type)?.delete(listener);
  }

  setPointerCapture(pointerId: number): void {
    this.captured.push(pointerId);
  }

  getBoundingClientRect() {
    return this.box;
  }

  /** A pointer event; a touch with the button held unless told otherwise. */
  pointer(type: string, pointerId: number, x: number, y = 0, more: Partial<PointerEvent> = {}) {
    const event = {
      type,
      pointerId,
      pointerType: 'touch',
      button: 0,
      buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
      clientX: x,
      clientY: y,
      ...more,
    } as PointerEvent;
    for (const listener of this.heard.get(type) ?? []) listener(event);
  }

  listening(): number {
    return [...this.heard.values()].reduce((n, set) => n + set.size, 0);
  }
}
