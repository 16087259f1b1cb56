import type { ReactNode } from 'react';

/**
 * The layout of a stack's screen. A phone takes a covered screen away from its screen reader and
 * its touches itself; here it draws the screen as it is.
 */
export function CoveredScreen({ children }: { children: ReactNode }) {
  return children;
}
