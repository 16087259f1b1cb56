import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bottomBarSpace } from '@/screens/support/views/bottom_bar_space';
import { MessageBarHost } from '@/screens/support/views/message_bar_host';
import { messageBars, showLoadingSnackBar, showTextOnlySnackBar } from '@/utils';

/** The touch history the responder system hands a finger now `dy` down, `previousDy` before. */
function touchAt(dy: number, active: boolean, time: number, previousDy = 0) {
  return {
    nativeEvent: { touches: active ? [{ pageX: 0, pageY: dy }] : [] },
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
          currentPageY: dy,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: previousDy,
          previousTimeStamp: time - 1,
        },
      ],
    },
  };
}

/** A finger that lands on the bar, moves down by each of `moves` and lifts. */
function swipeDown(moves: number[]) {
  const bar = screen.getByTestId('message-bar-swipe');
  let time = 2;
  const first = moves[0] ?? 0;
  // The press under the finger gives the touch up once it moves down.
  const takesOver = bar.props.onMoveShouldSetResponderCapture(touchAt(first, true, time));
  if (!takesOver) return false;
  // Called as the responder system would: the testing library only fires responder events at
  // views that claim a touch when it starts, and the bar claims one only once it moves.
  bar.props.onResponderGrant(touchAt(first, true, time));
  let previous = first;
  for (const dy of moves) {
    bar.props.onResponderMove(touchAt(dy, true, (time += 1), previous));
    previous = dy;
  }
  bar.props.onResponderRelease(touchAt(previous, false, (time += 1), previous));
  return true;
}

describe('MessageBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => messageBars.clear());
    jest.useRealTimers();
  });

  it('shows the outcome bar over a waiting loading bar and hides it on a tap', () => {
    render(<MessageBarHost />);
    act(() => {
      showTextOnlySnackBar('Saved');
      showLoadingSnackBar('Joining this Tenline');
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Joining this Tenline')).toBeNull();

    fireEvent.press(screen.getByTestId('message-bar'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Joining this Tenline')).toBeTruthy();
  });

  it.each<[string, number[], boolean]>([
    // Distances from where the bar took the touch over.
    ['a swipe down hides it', [12, 40], false],
    ['a short pull lets it settle back', [12, 30], true],
  ])('%s', (_, moves, stays) => {
    render(<MessageBarHost />);
    act(() => showTextOnlySnackBar('Saved'));
    act(() => {
      expect(swipeDown(moves)).toBe(true);
    });
    expect(screen.queryByText('Saved') !== null).toBe(stays);
  });

  it('leaves a sideways move alone', () => {
    render(<MessageBarHost />);
    act(() => showTextOnlySnackBar('Saved'));
    const bar = screen.getByTestId('message-bar-swipe');
    const sideways = touchAt(10, true, 2);
    sideways.touchHistory.touchBank[0]!.currentPageX = 40;
    expect(bar.props.onMoveShouldSetResponderCapture(sideways)).toBe(false);
  });

  it('sits above the bottom navigation bar while one is on show', () => {
    render(<MessageBarHost />);
    act(() => showTextOnlySnackBar('Saved'));
    const anchor = () => screen.getByTestId('message-bar-anchor');
    act(() => bottomBarSpace.set(64));
    expect(anchor()).toHaveStyle({ bottom: 64 });
    act(() => bottomBarSpace.set(0));
    expect(anchor()).toHaveStyle({ bottom: 0 });
  });

  it('goes away by itself after its time', () => {
    render(<MessageBarHost />);
    act(() => showTextOnlySnackBar('Name set', 2000));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
