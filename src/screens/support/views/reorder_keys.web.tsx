import { StyleSheet, Text, type ViewProps } from 'react-native';

/**
 * In the browser a focused drag handle moves its row one place with the up and down arrow keys,
 * and points screen readers to the instructions that say so.
 */
export function reorderKeyProps(onMove: (by: -1 | 1) => void, helpId: string): ViewProps {
  const onKeyDown = (event: KeyEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.key === 'ArrowUp') onMove(-1);
    else if (event.key === 'ArrowDown') onMove(1);
    else return;
    // The list would scroll instead.
    event.preventDefault();
  };
  return { onKeyDown, 'aria-describedby': helpId } as ViewProps;
}

/** What this needs of React DOM's keyboard event. */
interface KeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
}

/** The instructions for the handles, read out but not drawn. */
export function ReorderHelp({ id }: { id: string }) {
  return (
    <Text nativeID={id} style={styles.hidden}>
      Press the up or down arrow key to move this row.
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
