import type { ViewProps } from 'react-native';

/**
 * Props that let a drag handle move its row with the keyboard. Phones have none to add: there
 * the screen reader's move up and move down actions stand in for the drag.
 */
export function reorderKeyProps(_onMove: (by: -1 | 1) => void, _helpId: string): ViewProps {
  return {};
}

/** The instructions the handles point screen readers to; phones need none. */
export function ReorderHelp(_props: { id: string }) {
  return null;
}
