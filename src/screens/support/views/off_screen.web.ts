import type { ViewProps } from 'react-native';

/**
 * Props of a pager's page that hide it while it is off screen: from screen readers, and (as the
 * browser keeps every page in the document) from the Tab key too.
 */
export function offScreenProps(offScreen: boolean): ViewProps {
  return offScreen ? ({ 'aria-hidden': true, inert: true } as ViewProps) : {};
}
