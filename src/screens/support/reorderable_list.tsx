import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderCallbacks,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextStyle,
} from 'react-native';

import { TenlineTheme } from '@/theme';

/** Props of `ReorderableList`. */
export interface ReorderableListProps<T> {
  /** The rows in display order; their index is the position `onDrop` reports. */
  items: readonly T[];
  /** Height of every row; the drop position is worked out from it. */
  rowHeight: number;
  /** A key unique within `items` and stable while a row moves. */
  keyOf: (item: T) => string;
  /** Rows that can be picked up; the others (e.g. a divider) only make way. */
  canDrag: (item: T) => boolean;
  /**
   * Draws one row. `dragHandle` is set for draggable rows: spread it on the handle view, where a
   * press starts the drag at once (a long press anywhere on the row does too).
   */
  renderRow: (item: T, dragHandle: GestureResponderHandlers | null) => ReactNode;
  /**
   * A row was let go: `from` is its position, `to` the position in front of which it was dropped,
   * counted before it was taken out (`from` or `from + 1` when it did not move).
   */
  onDrop: (from: number, to: number) => void;
  /** Drawn above the rows; not a position. */
  header?: ReactNode;
}

interface DragState {
  from: number;
  /** The position the row would take if let go now. */
  over: number;
}

/** What a row's gesture handlers call; stable for the list's lifetime. */
interface DragControls {
  /** Picks up the row with `key`; `byLongPress` when the row, not its handle, took the press. */
  begin(key: string, byLongPress: boolean): void;
  /** The row with `key` was long-pressed and waits for the first move. */
  awaitsMove(key: string): boolean;
  /** The row took over the touch from the long press. */
  grab(): void;
  move(dy: number): void;
  /** Ends a drag; `drop` false when the system took the touch away. */
  end(drop: boolean): void;
  /** The long press ended without the row ever moving. */
  endPress(): void;
}

interface Latest {
  keys: readonly string[];
  rowHeight: number;
  onDrop: (from: number, to: number) => void;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * A list whose rows are reordered by dragging, by touch on phones and by mouse in the browser.
 * Rows have one fixed height, so the drop position follows from how far the row was moved.
 */
export function ReorderableList<T>({
  items,
  rowHeight,
  keyOf,
  canDrag,
  renderRow,
  onDrop,
  header,
}: ReorderableListProps<T>) {
  const [drag, setDrag] = useState<DragState | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const keys = items.map(keyOf);

  // Gesture handlers outlive renders, so they read the current rows and callbacks from here.
  const latest = useRef<Latest>({ keys, rowHeight, onDrop });
  useEffect(() => {
    latest.current = { keys, rowHeight, onDrop };
  });

  const [controls] = useState<DragControls>(() => {
    let current: DragState | null = null;
    let pressedKey: string | null = null;
    const finish = (drop: boolean) => {
      const state = current;
      current = null;
      pressedKey = null;
      offset.setValue(0);
      setDrag(null);
      if (drop && state !== null) {
        latest.current.onDrop(state.from, state.over <= state.from ? state.over : state.over + 1);
      }
    };
    return {
      begin(key, byLongPress) {
        const from = latest.current.keys.indexOf(key);
        if (from < 0) return;
        current = { from, over: from };
        pressedKey = byLongPress ? key : null;
        offset.setValue(0);
        setDrag(current);
      },
      awaitsMove: (key) => pressedKey === key,
      grab() {
        pressedKey = null;
      },
      move(dy) {
        if (current === null) return;
        offset.setValue(dy);
        const { keys: rows, rowHeight: height } = latest.current;
        const over = clamp(current.from + Math.round(dy / height), 0, rows.length - 1);
        if (over === current.over) return;
        current = { ...current, over };
        setDrag(current);
      },
      end: finish,
      endPress() {
        if (pressedKey !== null) finish(true);
      },
    };
  });

  return (
    <ScrollView scrollEnabled={drag === null}>
      {header}
      {items.map((item, position) => {
        const key = keys[position];
        const lifted = drag?.from === position;
        return (
          <ReorderableRow
            key={key}
            rowKey={key}
            draggable={canDrag(item)}
            controls={controls}
            lifted={lifted}
            height={rowHeight}
            translateY={lifted ? offset : shiftOf(position, drag, rowHeight)}
          >
            {(handle) => renderRow(item, handle)}
          </ReorderableRow>
        );
      })}
    </ScrollView>
  );
}

/** How far a row that is not dragged moves aside to show where the dragged one would land. */
function shiftOf(position: number, drag: DragState | null, rowHeight: number): number {
  if (drag === null) return 0;
  if (drag.from < position && position <= drag.over) return -rowHeight;
  if (drag.over <= position && position < drag.from) return rowHeight;
  return 0;
}

interface ReorderableRowProps {
  rowKey: string;
  draggable: boolean;
  controls: DragControls;
  lifted: boolean;
  height: number;
  translateY: Animated.Value | number;
  children: (dragHandle: GestureResponderHandlers | null) => ReactNode;
}

function ReorderableRow({
  rowKey,
  draggable,
  controls,
  lifted,
  height,
  translateY,
  children,
}: ReorderableRowProps) {
  // One pair of responders per row for its whole life: they keep the gesture's running state.
  const [responders] = useState(() => {
    const follow: PanResponderCallbacks = {
      onPanResponderMove: (_event, gesture) => controls.move(gesture.dy),
      onPanResponderRelease: () => controls.end(true),
      onPanResponderTerminate: () => controls.end(false),
      // A scroll view or the row's press must not take a drag that is under way.
      onPanResponderTerminationRequest: () => false,
    };
    return {
      handle: PanResponder.create({
        ...follow,
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => controls.begin(rowKey, false),
      }),
      // After a long press the row's press holds the touch; the row takes it on the first move.
      row: PanResponder.create({
        ...follow,
        onMoveShouldSetPanResponderCapture: () => controls.awaitsMove(rowKey),
        onPanResponderGrant: () => controls.grab(),
      }),
    };
  });

  const style = [
    styles.row,
    { height, transform: [{ translateY }] },
    lifted && [styles.lifted, { backgroundColor: TenlineTheme.theme.card }],
  ];
  if (!draggable) return <Animated.View style={style}>{children(null)}</Animated.View>;
  return (
    <Animated.View style={style} {...responders.row.panHandlers}>
      <Pressable
        // The row's own controls stay separate elements for screen readers.
        accessible={false}
        style={styles.press}
        onLongPress={() => controls.begin(rowKey, true)}
        onPressOut={(event) => {
          // Also sent when the row takes the touch over on the first move; only a lift counts.
          if (event.nativeEvent.touches.length === 0) controls.endPress();
        }}
      >
        {children(responders.handle.panHandlers)}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // No text selection in the browser while a row is dragged by mouse.
  row: { userSelect: 'none' } as TextStyle,
  press: { flex: 1 },
  lifted: {
    zIndex: 1,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
