import { createLockupMeasure, type Frame, type LockupFrames, type MarkShift } from './bootArtwork';

/** A laid-out view as its ref hands it: it can be measured within its parent. */
export interface Measurable {
  measure(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** A layout report, as the views hand it. */
export type LayoutEvent = { nativeEvent: { layout: Frame } };

export interface LockupLayout<E extends LayoutEvent = LayoutEvent> {
  /** Ref callbacks of the column, the lockup and the slot. */
  readonly hosts: Record<'content' | 'lockup' | 'slot', (node: Measurable | null) => void>;
  /** The column's view, once drawn. */
  content(): Measurable | null;
  setOnRootLayout(listener: ((event: E) => void) | undefined): void;
  recordRoot(event: E): void;
  recordContent(event: LayoutEvent): void;
  recordLockup(event: LayoutEvent): void;
  recordSlot(event: LayoutEvent): void;
}

/**
 * Where the mark's slot stands in the window, from the layouts of the root, the column, the
 * lockup and the slot; `onShift` hears each new shift from the window's centre to the slot.
 */
export function createLockupLayout<E extends LayoutEvent = LayoutEvent>(
  onShift: (shift: MarkShift) => void,
): LockupLayout<E> {
  const measure = createLockupMeasure(onShift);
  const nodes: Record<'content' | 'lockup' | 'slot', Measurable | null> = {
    content: null,
    lockup: null,
    slot: null,
  };
  let onRootLayout: ((event: E) => void) | undefined;

  // A browser reports a view's layout only when its size changes, so a view that moved within
  // its parent (the slot, as the wordmark's face loads and widens the lockup) stays silent: each
  // report of a parent measures the measured view it holds again.
  const remeasure = (node: Measurable | null, key: keyof LockupFrames) => {
    node?.measure((x, y, width, height) => measure.record(key, { x, y, width, height }));
  };
  return {
    hosts: {
      content: (node) => void (nodes.content = node),
      lockup: (node) => void (nodes.lockup = node),
      slot: (node) => void (nodes.slot = node),
    },
    content: () => nodes.content,
    setOnRootLayout(listener) {
      onRootLayout = listener;
    },
    recordRoot(event) {
      measure.record('root', event.nativeEvent.layout);
      remeasure(nodes.content, 'content');
      onRootLayout?.(event);
    },
    recordContent(event) {
      measure.record('content', event.nativeEvent.layout);
      remeasure(nodes.lockup, 'lockup');
    },
    recordLockup(event) {
      measure.record('lockup', event.nativeEvent.layout);
      remeasure(nodes.slot, 'slot');
    },
    recordSlot(event) {
      measure.record('slot', event.nativeEvent.layout);
    },
  };
}
