import type { ViewProps } from 'react-native';

/** Props of a pager's page that hide it from screen readers while it is off screen. */
export function offScreenProps(offScreen: boolean): ViewProps {
  return offScreen
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
    : {};
}
