import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageBarHost } from '@/screens/support/message_bar_host';
import { messageBars, showLoadingSnackBar, showTextOnlySnackBar } from '@/utils';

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

  it('goes away by itself after its time', () => {
    render(<MessageBarHost />);
    act(() => showTextOnlySnackBar('Name set', 2000));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
