import { useState } from 'react';

import { nextDrawingId } from '@/ui/kit/gauges/drawingIds';

/**
 * An SVG element id of this drawing alone. Ids are global to the page on the web, so two
 * drawings that shared one would paint with each other's gradients.
 */
export function useSvgId(prefix: string): string {
  const [id] = useState(() => nextDrawingId(prefix));
  return id;
}
