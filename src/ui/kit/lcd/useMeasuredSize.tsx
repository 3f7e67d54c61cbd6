import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { nextMeasuredSize, type Size } from './scopeMath';

/** The held size of a drawing area (0 × 0 until laid out) and the layout handler for it. */
export function useMeasuredSize(): [Size, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((held) => nextMeasuredSize(held, width, height));
  }, []);
  return [size, onLayout];
}
