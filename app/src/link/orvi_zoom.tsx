import type { ReactNode } from 'react';

/** The app-wide pinch-zoom layer around every screen; for now it shows the screen as it is. */
export function OrviZoom({ children }: { maxScale: number; children: ReactNode }) {
  return <>{children}</>;
}
