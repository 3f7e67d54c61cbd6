import { useId } from 'react';

/**
 * An SVG element id of this drawing alone. Ids are global to the page on the web, so two
 * drawings that shared one would paint with each other's gradients.
 */
export function useSvgId(prefix: string): string {
  // React's ids hold characters that a url(#…) reference does not take.
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
