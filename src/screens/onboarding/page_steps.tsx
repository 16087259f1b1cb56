import type { ReactNode } from 'react';

/** Props of `PageSteps`: where the pager is, the ways to step, and the dots to draw between. */
export interface PageStepsProps {
  page: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  /** The page dots. */
  children: ReactNode;
}

/** On phones the pages are swiped, so the footer is the dots alone. */
export function PageSteps({ children }: PageStepsProps) {
  return children;
}
