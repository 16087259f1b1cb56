/*
 * Checks which positions `ReorderableList` reports for a drag, and that a drag holds scrolling and
 * lets it go again. Touches are simulated by sending responder events with a hand-built touch
 * history to a row's handle, from which `PanResponder` works out the distance moved. A touch
 * starts with a grant, may move several times, and ends in either a release or a termination.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type GestureResponderHandlers, ScrollView, Text, View } from 'react-native';

import { ReorderableList } from '@/screens/support/views/reorderable_list';

/**
 * Distances in the tests are read against this height: a move of 70 is 1.4 rows and rounds to one.
 */
const ROW_HEIGHT = 50;
const ROWS = ['a', 'b', 'c', 'd', 'e'];

function renderList(onDrop: (from: number, to: number) => void) {
  render(
    <ReorderableList
      items={ROWS}
      rowHeight={ROW_HEIGHT}
      keyOf={(row) => row}
      // The middle row stands for a divider: it makes way but is never picked up.
      canDrag={(row) => row !== 'c'}
      renderRow={(row, dragHandle: GestureResponderHandlers | null) => (
        <View>
          <Text>{row}</Text>
          {dragHandle !== null ? <View testID={`handle-${row}`} {...dragHandle} /> : null}
        </View>
      )}
      onDrop={onDrop}
    />,
  );
}

/**
 * A one-finger touch on the handle of `row`, as the responder system reports it: `moveBy` moves
 * it by a distance from where it started.
 */
function touchHandle(row: string) {
  const handle = screen.getByTestId(`handle-${row}`);
  // Must grow with each event, because `PanResponder` ignores a move whose time stamp it has
  // already accounted for.
  let time = 1;
  let y = 0;
  const event = (nextY: number, active: boolean) => {
    // `PanResponder` adds up the differences between current and previous positions. Moves to 40
    // and then 100 contribute 40 and 60, giving a `dy` of 100, so a wrong previous position would
    // distort the total.
    const previousY = y;
    y = nextY;
    time += 1;
    return {
      nativeEvent: { touches: active ? [{ pageX: 0, pageY: y }] : [] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: active,
            startPageX: 0,
            startPageY: 0,
            startTimeStamp: 1,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 0,
            previousPageY: previousY,
            previousTimeStamp: time - 1,
          },
        ],
      },
    };
  };
  fireEvent(handle, 'responderGrant', event(0, true));
  return {
    moveBy: (dy: number) => fireEvent(handle, 'responderMove', event(dy, true)),
    // Lifts the finger where the last move left it, with no active touches.
    release: () => fireEvent(handle, 'responderRelease', event(y, false)),
    takenAway: () => fireEvent(handle, 'responderTerminate', event(y, false)),
  };
}

function scrollEnabled(): boolean {
  return screen.UNSAFE_getByType(ScrollView).props.scrollEnabled as boolean;
}

describe('ReorderableList', () => {
  // The second number counts places before the row is taken out. Row `a` moved by 100 lands over
  // position 2 and reports 3; moved by 1000 it is clamped to position 4 and reports 5. Upward
  // drops need no such extra one: `d` moved by -150 reports 0.
  it.each<[string, string, number[], [number, number]]>([
    ['two rows down', 'a', [40, 100], [0, 3]],
    ['nearer one row than two', 'a', [70], [0, 2]],
    ['up to the top', 'd', [-150], [3, 0]],
    ['one row up', 'e', [-45], [4, 3]],
    ['past the end, to the last place', 'a', [1000], [0, 5]],
    ['back where it was after a detour', 'b', [100, 10], [1, 1]],
  ])('reports a row dragged %s', (_, row, moves, drop) => {
    const onDrop = jest.fn();
    renderList(onDrop);
    const touch = touchHandle(row);
    for (const dy of moves) touch.moveBy(dy);
    expect(onDrop).not.toHaveBeenCalled();
    touch.release();
    // Comparing the full call list also proves that the drop was reported just once.
    expect(onDrop.mock.calls).toEqual([drop]);
  });

  it('holds the list still while a row is dragged', () => {
    renderList(jest.fn());
    expect(scrollEnabled()).toBe(true);
    const touch = touchHandle('b');
    touch.moveBy(60);
    expect(scrollEnabled()).toBe(false);
    touch.release();
    expect(scrollEnabled()).toBe(true);
  });

  it('drops nothing when the system takes the touch away', () => {
    const onDrop = jest.fn();
    renderList(onDrop);
    const touch = touchHandle('a');
    touch.moveBy(100);
    // Termination clears the drag state as a release does, but skips `onDrop`, even though the row
    // was two places away.
    touch.takenAway();
    expect(onDrop).not.toHaveBeenCalled();
    expect(scrollEnabled()).toBe(true);
  });

  it('takes a key let go on a row, which the browser reports without touches, as no drop', () => {
    const onDrop = jest.fn();
    renderList(onDrop);
    // The browser hands the row's press its own keyboard event, not a responder event.
    const keyUp = { type: 'keyup', key: 'Enter' };
    // The event reaches the `onPressOut` of the row around the text. It has no `nativeEvent`, so
    // reading its touches without checking first would throw.
    expect(() => fireEvent(screen.getByText('a'), 'pressOut', keyUp)).not.toThrow();
    expect(onDrop).not.toHaveBeenCalled();
    expect(scrollEnabled()).toBe(true);
  });

  it('gives a row that only makes way no handle', () => {
    renderList(jest.fn());
    expect(screen.queryByTestId('handle-c')).toBeNull();
    expect(screen.getByTestId('handle-d')).toBeOnTheScreen();
  });
});
