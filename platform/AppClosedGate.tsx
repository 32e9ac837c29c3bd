import type { ReactNode } from 'react';

/** On Android closing the app ends the process, so there is nothing to draw instead of it. */
export function AppClosedGate({ children }: { children: ReactNode }) {
  return children;
}
