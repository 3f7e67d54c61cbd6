import type { ReactNode } from 'react';

import { PowerOverlay } from './PowerOverlay';

/**
 * The after-render power of the active PC, with its overlay drawn above everything it holds;
 * place held: for now it draws its children and the (empty) overlay.
 */
export function PowerProvider({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <PowerOverlay />
    </>
  );
}
