import { useLayoutEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { MarkShift } from './bootArtwork';
import { createLockupLayout, type LockupLayout } from './lockupLayout';

/** Hands the sequence's own `onLayout` to `layout`, kept current across drawings. */
export function useRootLayoutListener(
  layout: LockupLayout<LayoutChangeEvent>,
  onLayout?: (event: LayoutChangeEvent) => void,
): void {
  useLayoutEffect(() => {
    layout.setOnRootLayout(onLayout);
  }, [layout, onLayout]);
}

/** The lockup's layout for one view; `onShift` is taken once, at the first drawing. */
export function useLockupLayout(
  onShift: (shift: MarkShift) => void,
  onLayout?: (event: LayoutChangeEvent) => void,
): LockupLayout<LayoutChangeEvent> {
  const [layout] = useState(() => createLockupLayout<LayoutChangeEvent>(onShift));
  useRootLayoutListener(layout, onLayout);
  return layout;
}
