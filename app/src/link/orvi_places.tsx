import type { ReactNode } from 'react';

/** Hosts the service's promotional placements above every screen; for now it shows the screen as it is. */
export function OrviPlacesHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
