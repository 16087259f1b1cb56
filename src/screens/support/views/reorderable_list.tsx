import { type ReactNode, type Ref, useEffect, useId, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderCallbacks,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextStyle,
  type View,
  type ViewProps,
} from 'react-native';

import { ReorderHelp, reorderKeyProps } from '@/screens/support/views/reorder_keys';
import { TenlineTheme } from '@/theme';

/**
 * What a row's drag handle view takes: the touch and mouse drag, the screen reader's move up and
 * move down actions, and in the browser focus and the arrow keys. Spread it on the handle.
 */
export type DragHandleProps = GestureResponderHandlers & ViewProps & { ref: Ref<View> };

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
   * press starts the drag at once (a long press anywhere on the row does too). Give the handle
   * an accessibility label.
   */
  renderRow: (item: T, dragHandle: DragHandleProps | null) => ReactNode;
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
  /** Moves the row with `key` one place up (-1) or down (1), as a drop there. */
  step(key: string, by: -1 | 1): void;
  /** Where a row's handle view is, to keep the focus on it as its row moves. */
  attachHandle(key: string, handle: View | null): void;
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

  // The row moved by a step, whose handle gets the focus back once the rows are drawn anew.
  const stepped = useRef<string | null>(null);
  const handles = useRef(new Map<string, View>());
  useEffect(() => {
    const key = stepped.current;
    stepped.current = null;
    if (key === null) return;
    const handle = handles.current.get(key) as (View & { focus?: () => void }) | undefined;
    handle?.focus?.();
  }, [items]);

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
      step(key, by) {
        const { keys: rows, onDrop: drop } = latest.current;
        const from = rows.indexOf(key);
        if (from < 0 || current !== null) return;
        const to = by < 0 ? from - 1 : from + 2;
        if (to < 0 || to > rows.length) return;
        stepped.current = key;
        drop(from, to);
      },
      attachHandle(key, handle) {
        if (handle === null) handles.current.delete(key);
        else handles.current.set(key, handle);
      },
    };
  });
  const helpId = useId();

  return (
    <ScrollView scrollEnabled={drag === null}>
      <ReorderHelp id={helpId} />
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
            helpId={helpId}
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
  helpId: string;
  children: (dragHandle: DragHandleProps | null) => ReactNode;
}

const STEP_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

function ReorderableRow({
  rowKey,
  draggable,
  controls,
  lifted,
  height,
  translateY,
  helpId,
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

  // Made once per row, like the responders, so the handle's ref and handlers stay the same.
  const [handleProps] = useState<DragHandleProps>(() => {
    const step = (by: -1 | 1) => controls.step(rowKey, by);
    return {
      ...responders.handle.panHandlers,
      ref: (handle: View | null) => controls.attachHandle(rowKey, handle),
      focusable: true,
      accessibilityRole: 'button',
      // Screen readers move a row one place at a time instead of dragging it.
      accessibilityActions: STEP_ACTIONS,
      onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
        if (nativeEvent.actionName === 'moveUp') step(-1);
        if (nativeEvent.actionName === 'moveDown') step(1);
      },
      ...reorderKeyProps(step, helpId),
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
        // The row's own controls stay separate elements for screen readers, and the keyboard
        // reaches those controls, not the row: it is no stop of its own.
        accessible={false}
        tabIndex={-1}
        style={styles.press}
        onLongPress={() => controls.begin(rowKey, true)}
        onPressOut={(event: GestureResponderEvent | KeyboardEvent) => {
          // Also sent when the row takes the touch over on the first move; only a lift counts.
          // In the browser a key let go on a control of the row ends up here too, as the
          // browser's own event, with no touches: nothing was picked up then.
          if (!('nativeEvent' in event)) return;
          if (event.nativeEvent.touches.length === 0) controls.endPress();
        }}
      >
        {children(handleProps)}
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
