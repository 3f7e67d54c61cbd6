import type { ReactNode } from 'react';

/**
 * The after-render power of the active PC; place held: for now it draws its children. The root
 * layout draws the power overlay as its last child, above everything else it holds.
 */
export function PowerProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
